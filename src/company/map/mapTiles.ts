import { localEnvironmentName, selectedEnvironmentName } from '../../core/config/environments';
import { getHost } from '../../core/config/preferences';

export const openStreetMapTiles = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const openStreetMapCredit = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>';

/** The stand-in serves its plain tile beside the backend, on the same server. */
export function standInTileUrl(backendUrl: string): string {
  return `${new URL(backendUrl).origin}/map-tiles/{z}/{x}/{y}.png`;
}

/**
 * The tile address of the branches map: `VITE_MAP_TILE_URL` when the build sets it; otherwise
 * OpenStreetMap's standard tiles, except for the local stand-in, which has its own.
 */
export function mapTileUrl(): string {
  const configured = import.meta.env?.VITE_MAP_TILE_URL as string | undefined;
  if (configured) return configured;
  if (selectedEnvironmentName() === localEnvironmentName) return standInTileUrl(getHost());
  return openStreetMapTiles;
}

/** OpenStreetMap's tiles carry its credit. */
export function mapTileAttribution(url = mapTileUrl()): string {
  return url.startsWith('https://tile.openstreetmap.org/') ? openStreetMapCredit : '';
}
