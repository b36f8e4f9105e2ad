// The vehicle-data service under "/kromeda_ws/": models, versions, plate search and the
// plates searched before, the parts tree, OE codes, cross references and their pictures.
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import { crossReferences, criteriaFor, modelsOf, partsTree, plates, vehicleMakes, vehicleOf, versionsOf } from '../fixtures/vehicles';
import { error, ok, queryParam, sendBytes, sendJson, sendNotFound } from '../http';
import { bandedPng } from '../png';
import { callerOf, withSession } from '../sessions';

/**
 * Adds the vehicle routes to the backend. Their data comes from the fixtures; the state written
 * here is the plate history in ctx.data, filled by the plate search and read by the list of last
 * plates. Most handlers need a session, and an unknown id gets an error envelope, not an empty
 * list.
 */
export function registerVehicleRoutes(backend: FastifyInstance, ctx: StandInContext): void {
  backend.get(
    '/kromeda_ws/carpark/get-makers',
    withSession(ctx, (_req, reply) => sendJson(reply, ok(vehicleMakes))),
  );

  backend.get(
    '/kromeda_ws/carpark/get-models',
    withSession(ctx, (req, reply) => {
      const idMarca = queryParam(req, 'idMarca') ?? '';
      if (!vehicleMakes.some((m) => m.idMarca === idMarca)) return sendJson(reply, error('Marca non trovata', 'make.not.found'));
      return sendJson(reply, ok(modelsOf(idMarca)));
    }),
  );

  backend.get(
    '/kromeda_ws/carpark/get-versions',
    withSession(ctx, (req, reply) => {
      const idModello = queryParam(req, 'idModello') ?? '';
      // The request names the model without its make, so the models of all makes are searched. The
      // match also supplies the year when the request gives none.
      const known = vehicleMakes.flatMap((m) => modelsOf(m.idMarca)).find((m) => m.idModello === idModello);
      if (!known) return sendJson(reply, error('Modello non trovato', 'model.not.found'));
      return sendJson(reply, ok(versionsOf(idModello, queryParam(req, 'modelloAnno') ?? known.modelloAnno)));
    }),
  );

  backend.get(
    '/kromeda_ws/carpark/search-plate',
    withSession(ctx, (req, reply, { user }) => {
      // Blanks inside the plate go too: "ab 123 cd" becomes "AB123CD". The keys of plates must
      // have that form to be found.
      const plate = (queryParam(req, 'plate') ?? '').replace(/\s+/g, '').toUpperCase();
      const registered = plates[plate];
      // Returns before the history is written, so an unknown plate leaves no trace there.
      if (!registered) return sendJson(reply, error(`Nessun veicolo trovato per la targa ${plate}`, 'plate.not.found'));
      // A plate can stand for several vehicles. An id without a fixture yields an empty array,
      // which flatMap drops, so the list may be shorter than idVeicolo or even empty.
      const vehicles = registered.idVeicolo.flatMap((id) => {
        const found = vehicleOf(id);
        if (!found) return [];
        const { make, model, version } = found;
        return [
          {
            idMarca: make.idMarca,
            idModello: model.idModello,
            idVeicolo: version.idVeicolo,
            marca: make.marca,
            modello: model.modello,
            versione: version.versione,
            alim: version.alimentazione,
            anno: model.modelloAnno,
            dal: version.dal,
            al: version.al,
            kw: version.kw,
            cv: version.cv,
            cm3: version.cm3,
            motore: version.motore,
            body: version.body,
          },
        ];
      });
      // The plate goes first in the user's history.
      const history = ctx.data.plateHistory.get(user.userID) ?? [];
      // The history shows the first vehicle's name, or the plate itself when no vehicle was found.
      const description = vehicles[0] ? `${vehicles[0].marca} ${vehicles[0].modello} ${vehicles[0].versione}` : plate;
      // The old entry of the same plate is filtered out first, so a repeated search moves it to
      // the front instead of doubling it: [B, A] becomes [A, B] after a search for A. With ten
      // entries kept, a new eleventh plate pushes out the oldest.
      ctx.data.plateHistory.set(
        user.userID,
        [{ id: plate, code: plate, description }, ...history.filter((h) => h.id !== plate)].slice(0, 10),
      );
      // One registration record with the list of matching vehicles beside it. The approval code
      // carries the first four characters of the plate, so AB123CD gives "e3*2007/46*AB12"; the
      // dates are the same for all plates. The engine code is taken from the first vehicle and is
      // null without one.
      return sendJson(
        reply,
        ok({
          departments: [
            {
              codiceOmologazione: `e3*2007/46*${plate.slice(0, 4)}`,
              telaio: registered.telaio,
              dataImmIT: '15/03/2014',
              dataImmXX: null,
              dataUltimaRev: '10/03/2024',
              codiceMotore: vehicles[0]?.motore ?? null,
            },
          ],
          vehicles,
        }),
      );
    }),
  );

  // A public list for the app: without a session there is no history.
  backend.get('/kromeda_ws/carpark/find-last-plates', (req, reply) => {
    // Uses callerOf, not withSession, because a missing session must give an empty list here and
    // no 401. The reply is a bare array without envelope.
    const caller = callerOf(ctx, req);
    return sendJson(reply, caller ? (ctx.data.plateHistory.get(caller.user.userID) ?? []) : []);
  });

  backend.get(
    '/kromeda_ws/oe/get-active-items-tree',
    withSession(ctx, (req, reply) => {
      // The vehicle is only checked to exist; the tree sent is the same for each one.
      if (!vehicleOf(queryParam(req, 'idVeicolo') ?? '')) return sendJson(reply, error('Veicolo non trovato', 'vehicle.not.found'));
      // A setting can make the tree longer or shorter than the fixture, for instance to try the
      // app with many rows. Zero is kept as zero and gives an empty tree.
      const rows = ctx.data.settings.partsDictionaryRows ?? partsTree.length;
      // Past the fixture's entries, the same entries again with a round number.
      const tree = Array.from({ length: rows }, (_, i) => {
        // The index wraps around the fixture, and category and side are left out of the reply.
        // With 100 entries, row 250 is entry 50 in round 2, so its name ends in " 3". Its idVoce
        // is not changed, so ids repeat from the second round on.
        const { category: _c, side: _s, ...item } = partsTree[i % partsTree.length];
        const round = Math.floor(i / partsTree.length);
        return round === 0 ? item : { ...item, voce: `${item.voce} ${round + 1}` };
      });
      return sendJson(reply, ok(tree));
    }),
  );

  backend.get(
    '/kromeda_ws/oe/get-criterias',
    withSession(ctx, (req, reply) => {
      const idVeicolo = queryParam(req, 'idVeicolo') ?? '';
      // Rows repeated by the tree above share an idVoce, so they all lead to the same fixture
      // entry here.
      const item = partsTree.find((i) => i.idVoce === queryParam(req, 'idVoce'));
      if (!vehicleOf(idVeicolo) || !item) return sendJson(reply, error('Voce non trovata per il veicolo', 'item.not.found'));
      return sendJson(reply, ok(criteriaFor(ctx.catalogue, idVeicolo, item)));
    }),
  );

  // Registers one path for cross references. Both routes read the same two codes, a missing one as
  // an empty text, and differ only in the flag passed on.
  const cross = (path: string, other: boolean) =>
    backend.get(
      path,
      withSession(ctx, (req, reply) =>
        sendJson(reply, ok(crossReferences(queryParam(req, 'codiceListino') ?? '', queryParam(req, 'codiceOE') ?? '', other))),
      ),
    );
  cross('/kromeda_ws/oe/get-cross', false);
  cross('/kromeda_ws/oe/get-other-cross', true);

  backend.get(
    '/kromeda_ws/picture-kromedaws/:listino/:foto',
    withSession(ctx, (req, reply) => {
      const { foto } = req.params as { listino: string; foto: string };
      // The name must end in an underscore, one digit and ".jpg": "FT010_1.jpg" passes,
      // "FT010_12.jpg" and "FT010.jpg" get a not-found answer. The price list part of the path
      // isn't looked at.
      if (!/^.+_\d\.jpg$/.test(foto)) return sendNotFound(reply);
      // The bytes are a PNG in spite of the ".jpg" name, so the content type has to say so. Each
      // valid name gets the same picture.
      return sendBytes(reply, bandedPng(96, 96, [110, 110, 130]), 'image/png');
    }),
  );
}
