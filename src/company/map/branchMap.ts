import type { Branch } from '../pages/companyModels';

export interface MapPosition {
  lat: number;
  lng: number;
}

export interface BranchMarker {
  id: string;
  position: MapPosition;
  /** The info window: the branch's description and snippet. */
  title: string;
  snippet: string;
}

export interface BranchMap {
  markers: BranchMarker[];
  /** The branch tiles two by two; a last row of one leaves its other half empty. */
  rows: Branch[][];
  center: MapPosition;
  zoom: number;
}

export const branchMapZoom = 5;
/** Where the map looks when no branch has a position: the middle of Italy. */
export const fallbackCenter: MapPosition = { lat: 41.9, lng: 12.5 };

/** Latitude limited to -90…90, longitude brought into -180…180. */
export function mapPosition(lat: number, lng: number): MapPosition {
  const wrapped = ((((lng + 180) % 360) + 360) % 360) - 180;
  return { lat: Math.min(90, Math.max(-90, lat)), lng: wrapped };
}

/**
 * Markers, tile rows and camera of the branches, in list order. The camera looks at the main
 * branch (the last one so marked), else at the first branch with a position. A branch without
 * a position gets its tile but no marker; markers with the same id keep the later branch.
 */
export function branchMap(branches: Branch[]): BranchMap {
  const markers = new Map<string, BranchMarker>();
  let main: MapPosition | undefined;
  let first: MapPosition | undefined;
  for (const b of branches) {
    if (b.lat === undefined || b.lng === undefined) continue;
    const position = mapPosition(b.lat, b.lng);
    first ??= position;
    if (b.mainBranch === true) main = position;
    const id = b.id ?? '';
    markers.delete(id);
    markers.set(id, { id, position, title: b.description ?? '', snippet: b.snippet ?? '' });
  }
  const rows: Branch[][] = [];
  for (let i = 0; i < branches.length; i += 2) rows.push(branches.slice(i, i + 2));
  return { markers: [...markers.values()], rows, center: main ?? first ?? fallbackCenter, zoom: branchMapZoom };
}

/** Office contacts alternate: even positions (from 0) to the start, odd ones to the end. */
export function officeAlignment(index: number): 'start' | 'end' {
  return index % 2 === 0 ? 'start' : 'end';
}
