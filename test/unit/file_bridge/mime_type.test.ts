import { mimeTypeFor } from '../../../app/file_bridge/mime_type';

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
