// The catalogue's widgets that other areas show: the product card and its action button.
export { ProductActionButton, ProductTile } from './ProductTile';
export { AlternativesBadge, ListPriceRow, NetPriceRow, PromoBadge } from './tileBadges';
export type { ProductTileProps } from './ProductTile';
