/*
 * Checks how a file input's attributes decide what the user is offered, and how messages from the
 * page are told apart. A table pairs accept and capture values with the sources and chooser types
 * they must yield, and its rows pass through the message parser first, so parsing and rules are
 * tested as one chain. A second group hands raw strings to the parser. The last group sends taps
 * through a whole bridge built on fakes, with the answers of dialog, chooser or camera set
 * beforehand, then looks at what was asked, delivered and logged.
 */
import { chooserTypes, sourcesFor } from '../../../src/uploads/acceptRules';
import { parseFilePickerMessage } from '../../../src/uploads/fileInputMessage';
import { tapMessage } from '../../support/fakeUploadPage';
import { finish, setUpBridge } from '../../support/fileBridgeHarness';
import { FakeDeviceFile } from '../../support/fileBridgeFakes';

describe("what the input's attributes offer", () => {
  const cases: [string, string, string | null, string[], string[]][] = [
    // accept, capture → sources, chooser types
    ['no accept list', '', null, ['camera', 'file'], ['*/*']],
    ['images', 'image/*', null, ['camera', 'file'], ['image/*']],
    ['one image type, in any letter case', 'IMAGE/PNG', null, ['camera', 'file'], ['image/png']],
    ['an image extension', '.jpg', null, ['camera', 'file'], ['image/jpeg']],
    ['PDF only', 'application/pdf', null, ['file'], ['application/pdf']],
    [
      'document extensions',
      '.pdf, .DOCX',
      null,
      ['file'],
      [
        'application/pdf',
        'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      ],
    ],
    ['videos', 'video/*', null, ['file'], ['video/*']],
    ['images and PDFs', 'image/*,.pdf', null, ['camera', 'file'], ['image/*', 'application/pdf']],
    ['an extension with no known type', '.xyz', null, ['file'], ['*/*']],
    ['a known and an unknown extension', '.pdf,.xyz', null, ['file'], ['*/*']],
    ['everything', '*/*', null, ['camera', 'file'], ['*/*']],
    ['one type, then everything', 'application/pdf,*/*', null, ['camera', 'file'], ['*/*']],
    ['only tokens that mean nothing', 'images, ,pdf', null, ['camera', 'file'], ['*/*']],
    ['capture with no accept list', '', '', ['camera'], ['*/*']],
    ['capture of images', 'image/*', 'environment', ['camera'], ['image/*']],
    ['capture on a PDF field', 'application/pdf', 'user', ['file'], ['application/pdf']],
  ];

  it.each(cases)('%s', (_name, accept, capture, sources, types) => {
    // The tap is read from an encoded message instead of being written by hand, so an attribute
    // lost or altered in parsing fails the row too.
    const tap = { ...parseTap({ id: 'x', accept, capture }) };
    expect(sourcesFor(tap)).toEqual(sources);
    // The chooser types depend on the accept list alone, while the sources need the whole tap
    // because capture can take one away.
    expect(chooserTypes(accept)).toEqual(types);
  });
});

/**
 * Encodes the fields as the fake page does and parses them back. The throw also narrows the union:
 * without it parsed.tap would not compile.
 */
function parseTap(fields: Parameters<typeof tapMessage>[0]) {
  const parsed = parseFilePickerMessage(tapMessage(fields));
  if (parsed.kind !== 'tap') throw new Error('not a tap');
  return parsed.tap;
}

describe('channel messages', () => {
  // Anything that is not a well-formed message with the marker key falls back to being an
  // identifier, even valid JSON such as {"id":"x"}. Broken JSON must not throw either.
  it.each([
    ['a bare identifier', 'featured_image', 'featured_image'],
    ['JSON that is not ours', '{"id":"x"}', '{"id":"x"}'],
    ['broken JSON', '{"__zarvandFilePicker":', '{"__zarvandFilePicker":'],
    ['an identifier in braces', '{gallery}', '{gallery}'],
  ])('%s is an identifier as it stands', (_name, message, id) => {
    // A bare identifier says nothing about its input, so the other fields take their least
    // demanding values: one file, no capture, no upload limit.
    expect(parseFilePickerMessage(message)).toEqual({
      kind: 'tap',
      tap: {
        id,
        tap: null,
        page: null,
        multiple: false,
        accept: '',
        capture: null,
        uploadLimit: null,
      },
    });
  });

  it('an upload report is told apart from a tap', () => {
    // The message has no detail, which must come out as null and not as a missing answer.
    expect(
      parseFilePickerMessage(
        '{"__zarvandFilePicker":"upload","transfer":"t1","result":"no-input"}',
      ),
    ).toEqual({ kind: 'upload', report: { transfer: 't1', result: 'no-input', detail: null } });
  });
});

describe('the dialog and the chooser follow the input', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('one source left: no dialog, straight to it, logged as if chosen', async () => {
    const { services, send, lines } = setUpBridge();
    // With null the chooser yields no file, so the run ends after the choice and the log holds two
    // lines in all.
    services.fileChooser.answer(null);
    await finish(send(tapMessage({ id: 'invoice', accept: 'application/pdf' })));
    expect(services.sourceDialog.calls).toBe(0);
    expect(services.fileChooser.options).toEqual([{ types: ['application/pdf'], multiple: false }]);
    expect(lines).toEqual(['File input clicked with ID: invoice', 'User chose: file']);
  });

  it('capture on an image field: straight to the camera, which gives one photo', async () => {
    const { services, shopPage, send, lines } = setUpBridge();
    const path = 'file:///cache/ImagePicker/shot.jpg';
    // The camera answers with a path and a type; the content comes from the file reader, so the
    // file has to be registered under the same path first.
    services.fileReader.files.set(path, new FakeDeviceFile('shot.jpg', 'jpeg'));
    services.camera.answer({ path, mimeType: 'image/jpeg' });
    await finish(
      send(
        tapMessage({ id: 'gallery', accept: 'image/*', capture: 'environment', multiple: true }),
      ),
    );
    expect(services.sourceDialog.calls).toBe(0);
    expect(lines[1]).toBe('User chose: camera');
    expect(shopPage.deliveries[0]!.files.map((file) => file.name)).toEqual(['shot.jpg']);
  });

  it('a multiple input lets several files be chosen; they arrive in one delivery, in order', async () => {
    const { services, shopPage, send, lines } = setUpBridge();
    // The names are deliberately not in alphabetical order: a delivery that sorted them would fail
    // below.
    const files = ['c.jpg', 'a.png', 'b.pdf'].map((name) => new FakeDeviceFile(name, name));
    services.sourceDialog.answer('file');
    services.fileChooser.answer(files);
    await finish(send(tapMessage({ id: 'gallery', accept: 'image/*', multiple: true })));
    expect(services.fileChooser.options).toEqual([{ types: ['image/*'], multiple: true }]);
    expect(shopPage.deliveries).toHaveLength(1);
    // A file that does not match the accept list is delivered all the same, as a browser does.
    expect(shopPage.deliveries[0]!.files.map(({ name, type }) => [name, type])).toEqual([
      ['c.jpg', 'image/jpeg'],
      ['a.png', 'image/png'],
      ['b.pdf', 'application/pdf'],
    ]);
    expect(lines.filter((line) => line.startsWith('Setting file: '))).toEqual([
      'Setting file: c.jpg for input: gallery',
      'Setting file: a.png for input: gallery',
      'Setting file: b.pdf for input: gallery',
    ]);
    // Each chosen copy is let go exactly once after the delivery, neither left behind nor
    // discarded twice.
    expect(files.map((file) => file.discarded)).toEqual([1, 1, 1]);
  });
});
