/*
 * Runs the camera code with the Capacitor plugin replaced by one mock, so no device is needed. The
 * first two tests set what the mock gives and check that pickPhoto turns it into a photo, a null
 * or a rejection; the last checks the naming helpers alone. The mock is shared, so it is reset
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { baseNameOf, CapacitorCamera, photoName } from './camera';

const getPhoto = vi.fn();
// Vitest hoists this call above the declarations, so the arrow reads getPhoto only when a picture
// is asked for.
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: (...args: unknown[]) => getPhoto(...args) },
  CameraDirection: { Rear: 'REAR' },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));

describe('camera', () => {
  beforeEach(() => {
    getPhoto.mockReset();
  });

  it('hands back the bytes, type, URL and base name of the picture', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
    // A real blob URL lets pickPhoto's own fetch read the bytes back.
    const url = URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' }));
    getPhoto.mockResolvedValue({ webPath: url, path: '/data/user/0/cache/JPEG_20250101_0001.jpg', format: 'jpeg' });
    const photo = await new CapacitorCamera().pickPhoto('camera');
    expect(photo).toEqual({ bytes, mimeType: 'image/jpeg', url, name: 'JPEG_20250101_0001.jpg' });
    expect(getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'CAMERA', width: 1920, webUseInput: true }));
    // Without a quality option the key must be absent, not undefined.
    expect(getPhoto.mock.calls[0][0]).not.toHaveProperty('quality');
    await new CapacitorCamera().pickPhoto('gallery', { quality: 80 });
    expect(getPhoto).toHaveBeenLastCalledWith(expect.objectContaining({ source: 'PHOTOS', quality: 80 }));
  });

  it('gives null when the user cancels, and passes other failures on', async () => {
    getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect(await new CapacitorCamera().pickPhoto('gallery')).toBeNull();
    getPhoto.mockRejectedValueOnce(new Error('User denied access to camera'));
    await expect(new CapacitorCamera().pickPhoto('camera')).rejects.toThrow('denied');
  });

  it('names a picture that came without a path', () => {
    // Month 0 is January, hence 01 in the name.
    expect(photoName('image/png', new Date(2025, 0, 2, 3, 4, 5))).toBe('photo_20250102_030405.png');
    expect(baseNameOf('blob:http://x/1234')).toBe('1234');
    expect(baseNameOf('C:\\tmp\\a.jpg')).toBe('a.jpg');
    expect(baseNameOf('/dir/')).toBeNull();
  });
});
