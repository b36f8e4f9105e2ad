// The plain map tile that the local build's branches map draws (these machines have no
// internet). It sits beside the backend, not under its context path: a tile server is no part
// of the distributor's backend.
import type { FastifyInstance } from 'fastify';
import { sendBytes, sendNotFound } from '../http';
import { mapTilePng } from '../png';

export const TILE_PATH = '/map-tiles';

let tile: Buffer | undefined;

export function registerTileRoutes(app: FastifyInstance): void {
  app.get<{ Params: { z: string; x: string; y: string } }>(`${TILE_PATH}/:z/:x/:y`, (req, reply) => {
    const { z, x } = req.params;
    const y = req.params.y.replace(/\.png$/, '');
    if (![z, x, y].every((v) => /^\d{1,7}$/.test(v))) return sendNotFound(reply);
    tile ??= mapTilePng();
    return sendBytes(reply, tile, 'image/png').header('cache-control', 'public, max-age=86400');
  });
}
