/*
 * Checks how a chosen picture is recognised by its bytes, sized, encoded and named, and how a
 * failing picker is reported. The Capacitor plugin is replaced by a mock whose answer is mostly
 * set through `picked`, which puts bytes behind a blob: address that the code under test really
 * fetches. The encoder and the app-or-browser switch go in through the constructor, so both
 * branches run without a canvas or a device. Both mocks are shared by the camera tests and reset
 * before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { baseNameOf, CapacitorCamera, NotAPictureError, photoName, pictureTypeOf, scaledSize } from './camera';
import type { PhotoEncoder } from './camera';

const getPhoto = vi.fn();
// Vitest moves this call above the imports. The arrow around `getPhoto` looks the mock up only
// when a picture is asked for, by which time the constant has its value.
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: (...args: unknown[]) => getPhoto(...args) },
  CameraDirection: { Rear: 'REAR' },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));

/**
 * Strings give one byte per character code, so text and raw numbers can be mixed: `bytesOf([0x89],
 * 'PNG')` is 0x89, 0x50, 0x4e, 0x47.
 */
const bytesOf = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

/**
 * The type check needs just the first three bytes; the others show that what follows is ignored.
 */
const JPEG = bytesOf([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);
const PNG = bytesOf([0x89], 'PNG\r\n\x1a\n', [0, 0, 0, 13]);

/** The camera hands over a file as the browser's file picker would. */
function picked(bytes: Uint8Array, path = '/tmp/IMG_0042.png', label = 'image/png') {
  // The label becomes the Blob's type, which fetching the address gives back. Tests can make it
  // contradict the bytes.
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: label }));
  // The answer stays until the next `picked` or reset, so one call can serve two picks in the same
  // test.
  getPhoto.mockResolvedValue({ webPath: url, path, format: 'png' });
  return url;
}

describe('picture types from the first bytes', () => {
  // The null rows include near misses: a WAV file shares "RIFF" with WebP and differs at bytes 8
  // to 11, and the cut signatures stop short of the 3 bytes needed for JPEG and the 8 for PNG.
  it.each([
    ['JPEG', JPEG, 'image/jpeg'],
    ['PNG', PNG, 'image/png'],
    ['GIF87a', bytesOf('GIF87a', [1, 0]), 'image/gif'],
    ['GIF89a', bytesOf('GIF89a', [1, 0]), 'image/gif'],
    ['WebP', bytesOf('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'image/webp'],
    ['a WAV file (RIFF but not WebP)', bytesOf('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), null],
    ['an SVG', bytesOf('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'), null],
    ['HTML', bytesOf('<!DOCTYPE html><html>'), null],
    ['a text file', bytesOf('Kit frizione'), null],
    ['a PDF', bytesOf('%PDF-1.7'), null],
    ['a cut JPEG marker', bytesOf([0xff, 0xd8]), null],
    ['a PNG signature cut short', bytesOf([0x89], 'PNG'), null],
    ['an empty file', new Uint8Array(0), null],
  ])('%s', (_, bytes, type) => {
    expect(pictureTypeOf(bytes)).toBe(type);
  });
});

describe('scaled size', () => {
  // In the row 3000 × 4000 the scale is 1920 / 3000 = 0.64, which gives a height of 2560. In the
  // last row it is 0.192, and 3 × 0.192 = 0.576 rounds to 1.
  it.each([
    [4000, 3000, 1920, 1440],
    // Only the width is limited: a tall picture keeps its height's detail.
    [3000, 4000, 1920, 2560],
    [1000, 5000, 1000, 5000],
    [1920, 1920, 1920, 1920],
    [800, 600, 800, 600],
    [10000, 3, 1920, 1],
  ])('%i × %i is drawn at %i × %i', (w, h, width, height) => {
    expect(scaledSize(w, h)).toEqual({ width, height });
  });
});

describe('camera', () => {
  const encoded = new Blob([JPEG], { type: 'image/jpeg' });
  const encode = vi.fn<PhotoEncoder>();

  beforeEach(() => {
    getPhoto.mockReset();
    encode.mockReset();
    // The reset above also drops the prepared answer, so it has to be set again for each test.
    encode.mockResolvedValue(encoded);
  });

  it('in the apps hands back the bytes, their type, URL and base name as the device scaled them', async () => {
    // The label is wrong on purpose: the expected image/jpeg can come only from the bytes.
    const url = picked(JPEG, '/data/user/0/cache/JPEG_20250101_0001.jpg', 'application/octet-stream');
    const photo = await new CapacitorCamera(encode, () => true).pickPhoto('camera');
    expect(photo).toEqual({ bytes: JPEG, mimeType: 'image/jpeg', url, name: 'JPEG_20250101_0001.jpg' });
    expect(encode).not.toHaveBeenCalled();
    expect(getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'CAMERA', width: 1920, webUseInput: true }));
    // The option must be absent, not present as undefined, when no quality was asked for.
    expect(getPhoto.mock.calls[0][0]).not.toHaveProperty('quality');
    await new CapacitorCamera(encode, () => true).pickPhoto('gallery', { quality: 70 });
    expect(getPhoto).toHaveBeenLastCalledWith(expect.objectContaining({ source: 'PHOTOS', quality: 70 }));
  });

  it("in a browser scales and encodes the picture as JPEG, at the encoder's own quality unless asked otherwise", async () => {
    picked(PNG);
    const photo = await new CapacitorCamera(encode, () => false).pickPhoto('gallery');
    expect(encode).toHaveBeenCalledWith(expect.any(Blob), undefined);
    // The encoder receives a new Blob built from the bytes already read, so the content is
    // compared, not the object.
    expect(await (encode.mock.calls[0][0] as Blob).bytes()).toEqual(PNG);
    expect(photo).toMatchObject({ bytes: JPEG, mimeType: 'image/jpeg', name: 'IMG_0042.jpg' });
    // The first pick revoked its blob: address, so the second needs a fresh one to fetch.
    picked(PNG);
    await new CapacitorCamera(encode, () => false).pickPhoto('gallery', { quality: 60 });
    expect(encode).toHaveBeenLastCalledWith(expect.any(Blob), 60);
  });

  it.each([
    ['in a browser', 1, false],
    ['in the apps', 0, true],
  ])("%s the picked file's own address is revoked %i time(s) once read", async (_name, revoked, native) => {
    // The spy still calls the real function; it only records the addresses.
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const url = picked(PNG);
    await new CapacitorCamera(encode, () => native).pickPhoto('camera');
    // Comparing the whole call list also proves that the new JPEG's address, which the caller will
    // show, is not revoked.
    expect(revoke.mock.calls).toEqual(revoked ? [[url]] : []);
    revoke.mockRestore();
  });

  // Both labels claim a picture, in a browser and in the apps, and the bytes overrule them before
  // the encoder is reached.
  it.each([
    ['an HTML file labelled as a picture', bytesOf('<html><body>'), 'image/jpeg', false],
    ['an SVG in the apps', bytesOf('<svg></svg>'), 'image/svg+xml', true],
  ])('refuses %s without handing anything back', async (_, bytes, label, native) => {
    picked(bytes, '/tmp/a.jpg', label);
    await expect(new CapacitorCamera(encode, () => native).pickPhoto('gallery')).rejects.toBeInstanceOf(NotAPictureError);
    expect(encode).not.toHaveBeenCalled();
  });

  it('refuses a file with a picture signature that cannot be decoded', async () => {
    picked(PNG);
    encode.mockRejectedValue(new DOMException('The source image could not be decoded.', 'InvalidStateError'));
    // Turning the rejection into a value lets both its class and its message key be checked from a
    // single pick.
    const error = await new CapacitorCamera(encode, () => false).pickPhoto('camera').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NotAPictureError);
    expect((error as NotAPictureError).messageKey).toBe('file_not_a_picture');
  });

  it('gives null when the user cancels, and passes other failures on', async () => {
    // A cancel is told from other failures by the message text alone: this one contains "cancel",
    // the later "denied" one does not and is thrown on.
    getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect(await new CapacitorCamera(encode).pickPhoto('gallery')).toBeNull();
    getPhoto.mockRejectedValueOnce(new Error('User denied access to camera'));
    await expect(new CapacitorCamera(encode).pickPhoto('camera')).rejects.toThrow('denied');
  });

  it('names a picture that came without a path', () => {
    // Months count from 0 in `Date`, so 0 must come out as 01. The date is built and read in local
    // time, which keeps the result the same in every time zone.
    expect(photoName('image/png', new Date(2025, 0, 2, 3, 4, 5))).toBe('photo_20250102_030405.png');
    expect(baseNameOf('blob:http://x/1234')).toBe('1234');
    expect(baseNameOf('C:\\tmp\\a.jpg')).toBe('a.jpg');
    // A trailing slash leaves an empty last part, which counts as no name, so that `pickPhoto`
    // falls back to `photoName`.
    expect(baseNameOf('/dir/')).toBeNull();
  });
});
