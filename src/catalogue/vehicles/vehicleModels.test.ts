/*
 * Pins how the vehicle records become text: dropdown entries, one-line descriptions, picture
 * addresses, prices and the JSON of a plate answer. Nearly all cases feed a plain record to one
 * function and compare the exact result, blanks included. The picture address reads the stored
 * host and the description reads the translations, so a test app is set up before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { encodeJson } from '../../core/models/json';
import { setUpTestApp } from '../../testing/harness';
import {
  alternativePrice,
  describePlateVehicle,
  describeSelectedVehicle,
  makeEntry,
  modelEntry,
  plateSearchResultRecord,
  vehiclePictureUrl,
  versionEntry,
} from './vehicleModels';

/**
 * The host has a path of its own, which must stay in front of the picture folder; the pathname
 * check below repeats it.
 */
const host = 'https://shop.example/velmoraappbackend';
beforeEach(async () => {
  await setUpTestApp({ baseUrl: host });
});

const version = {
  idVeicolo: '35011',
  versione: '1.2 8V',
  body: 'Berlina',
  kw: '51',
  cv: '69',
  dal: '01/2003',
  al: '12/2009',
  motore: '169A4000',
  cm3: '1242',
};

// Separators stay when a field is missing: a model without a year keeps the last "_" in its value
// and a trailing blank in its label.
describe('dropdown entries', () => {
  it.each([
    ['make', makeEntry({ idMarca: '35', marca: 'FIAT', codiceListino: 'FIA' }), { value: '35', label: 'FIAT' }],
    [
      'model',
      modelEntry({ idModello: '3501', modello: 'PANDA (169)', modelloAnno: '2003' }),
      { value: '3501_PANDA (169)_2003', label: 'PANDA (169) 2003' },
    ],
    ['model without year', modelEntry({ idModello: '3501', modello: 'PANDA' }), { value: '3501_PANDA_', label: 'PANDA ' }],
    [
      'version',
      versionEntry(version),
      { value: '35011', label: '1.2 8V Berlina (51 KW / 69 CV) (01/2003 - 12/2009) Motore 169A4000 (1242 cm3)' },
    ],
    [
      'version without cm3 or end',
      versionEntry({ ...version, cm3: undefined, al: undefined }),
      { value: '35011', label: '1.2 8V Berlina (51 KW / 69 CV) (01/2003 - ) Motore 169A4000 ( cm3)' },
    ],
  ])('%s', (_what, entry, expected) => {
    expect(entry).toEqual(expected);
  });
});

describe('vehicle descriptions', () => {
  it('the chosen vehicle takes make and model names and the translated engine word', () => {
    expect(describeSelectedVehicle({ marca: 'FIAT' }, { modello: 'PANDA (169)' }, version)).toBe(
      'FIAT PANDA (169) 1.2 8V Berlina (51 KW / 69 CV) (01/2003 - 12/2009) Motore 169A4000 (1242 cm3)',
    );
  });

  it('missing fields of a plate vehicle show as empty text', () => {
    // Three blanks follow "GOLF VII" because version and body are empty but their separators
    // remain; the empty record below starts with four.
    expect(describePlateVehicle({ marca: 'VW', modello: 'GOLF VII', kw: '77' })).toBe('VW GOLF VII   (77 KW /  CV) ( - ) Motore  ( cm3)');
    expect(describePlateVehicle({})).toBe('    ( KW /  CV) ( - ) Motore  ( cm3)');
  });
});

describe('picture address', () => {
  const url = (codiceListino: string | undefined, foto: string | undefined) => vehiclePictureUrl({ codiceListino, foto });

  // An encoded "/" keeps a name in one segment, and an encoded "?" or "#" cannot start a query or
  // a fragment.
  it.each([
    ['FIA', 'a_1.jpg', `${host}/kromeda_ws/picture-kromedaws/FIA/a_1.jpg`],
    ['FIA', '../../users/getCurrentUser', `${host}/kromeda_ws/picture-kromedaws/FIA/..%2F..%2Fusers%2FgetCurrentUser`],
    ['FIA', 'a.jpg?x=1', `${host}/kromeda_ws/picture-kromedaws/FIA/a.jpg%3Fx%3D1`],
    ['FIA', 'a#b.jpg', `${host}/kromeda_ws/picture-kromedaws/FIA/a%23b.jpg`],
    ['A/B', 'photo 1.jpg', `${host}/kromeda_ws/picture-kromedaws/A%2FB/photo%201.jpg`],
  ])('%s + %s', (listino, foto, expected) => {
    expect(url(listino, foto)).toBe(expected);
    // The address stays inside the picture folder once a browser has resolved it.
    expect(new URL(expected).pathname.startsWith('/velmoraappbackend/kromeda_ws/picture-kromedaws/')).toBe(true);
  });

  // encodeURIComponent leaves dots as they are, so "." and ".." have to be refused outright.
  it.each([
    ['FIA', ''],
    ['FIA', undefined],
    ['FIA', '..'],
    ['FIA', '.'],
    ['..', 'a_1.jpg'],
    [undefined, 'a_1.jpg'],
  ])('no picture for %j + %j', (listino, foto) => {
    expect(url(listino, foto)).toBeNull();
  });
});

describe('alternative prices', () => {
  // Number would read "" as 0 and "0x10" as 16, so the pattern refuses them first. "1.234,50"
  // becomes "1.234.50", whose second point fails it.
  it.each([
    ['12,5', 12.5],
    ['12.50', 12.5],
    ['0', 0],
    ['-3', -3],
    ['abc', null],
    ['', null],
    ['0x10', null],
    ['1.234,50', null],
    [undefined, null],
  ])('%j gives %j', (prezzo, expected) => {
    expect(alternativePrice({ prezzo })).toBe(expected);
  });
});

describe('plate answers', () => {
  it('keep null vehicles and absent lists, and write each record with its own keys', () => {
    const read = plateSearchResultRecord.read({ vehicles: [null, { idVeicolo: '1', marca: 'FIAT' }] });
    expect(read).toEqual({ vehicles: [null, { idVeicolo: '1', marca: 'FIAT' }] });
    // Writing fills the keys a record lacks with null, while a null vehicle stays a bare null.
    const json = encodeJson(plateSearchResultRecord.write({ departments: [{ telaio: 'ZFA' }], vehicles: [null] }));
    expect(JSON.parse(json)).toEqual({
      departments: [{ codiceOmologazione: null, telaio: 'ZFA', dataImmIT: null, dataImmXX: null, dataUltimaRev: null, codiceMotore: null }],
      vehicles: [null],
    });
  });
});
