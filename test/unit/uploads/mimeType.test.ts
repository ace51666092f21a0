import { TYPES_BY_EXTENSION, mimeTypeFor } from '../../../src/uploads/mimeType';

describe('the type a delivered file carries', () => {
  const cases: [string, string | null, string][] = [
    // What the camera or chooser reports wins.
    ['IMG_0001.jpg', 'image/jpeg', 'image/jpeg'],
    ['scan', 'application/pdf', 'application/pdf'],
    ['Photo.HEIC', 'Image/HEIC', 'image/heic'],
    // A generic or malformed report says nothing; the name decides.
    ['IMG_0001.jpg', 'application/octet-stream', 'image/jpeg'],
    ['report.pdf', 'pdf', 'application/pdf'],
    ['report.pdf', '', 'application/pdf'],
    // No report: the extension, in any letter case, after the last dot.
    ['IMG_0001.jpg', null, 'image/jpeg'],
    // A one-letter name still has its extension.
    ['1.jpg', null, 'image/jpeg'],
    ['a.pdf', null, 'application/pdf'],
    ['LOGO.PNG', null, 'image/png'],
    ['report.pdf', null, 'application/pdf'],
    ['backup.tar.gz', null, 'application/gzip'],
    ['catalogue.zip', null, 'application/zip'],
    ['clip.mp4', null, 'video/mp4'],
    ['photo.webp', null, 'image/webp'],
    ['photo.heic', null, 'image/heic'],
    // Nothing known: the generic binary type, never "image/…".
    ['README', null, 'application/octet-stream'],
    ['archive.xyz', null, 'application/octet-stream'],
    ['trailing.', null, 'application/octet-stream'],
    ['.constructor', null, 'application/octet-stream'],
  ];

  it.each(cases)('%s reported as %p is sent as %s', (name, reported, expected) => {
    expect(mimeTypeFor(name, reported)).toBe(expected);
  });
});

describe('the extension table', () => {
  const entries = [...TYPES_BY_EXTENSION.entries()];

  it.each(entries)('.%s is sent as %s, in either letter case', (extension, type) => {
    expect(extension).toMatch(/^[a-z0-9]+$/);
    expect(type).toMatch(/^(image|video|audio|text|application)\/[a-z0-9][a-z0-9.+-]*$/);
    expect(mimeTypeFor(`file.${extension}`, null)).toBe(type);
    expect(mimeTypeFor(`FILE.${extension.toUpperCase()}`, null)).toBe(type);
  });
});
