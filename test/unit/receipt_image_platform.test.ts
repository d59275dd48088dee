/*
 * Tests capturing, saving and sharing a receipt image on a device and in a browser, along with the
 * mapping of arbitrary errors to gallery errors. The device half runs against module mocks, with
 * an in-memory map standing for the file system; that map and the recorded calls are cleared
 * before each test. The browser half needs no module mocks, because its facilities are injected:
 * `fakeBrowser` builds a fresh set for each use and returns the lists in which it records what
 * happened.
 */
import {
  GalleryErrorKind,
  GalleryException,
  galleryExceptionFrom,
  type TempFile,
} from '@/core/platform/receipt_image';
import { type BrowserFacilities, createBrowserReceiptImages } from '@/core/platform/receipt_image_browser';
// The Android preset resolves this to the device implementation.
import { createReceiptImagePlatform } from '@/core/platform/receipt_image_platform';

/**
 * File contents by URI. The name has to begin with `mock`, or Jest refuses the reference from
 * inside a hoisted mock factory. Such a factory can run while the imports load, before this
 * constant is set, so it may touch the map inside methods but not in its own body.
 */
const mockFiles = new Map<string, Uint8Array>();

jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(parent: { uri: string } | string, name?: string) {
      this.uri = typeof parent === 'string' ? parent : `${parent.uri}${name}`;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    create() {
      mockFiles.set(this.uri, new Uint8Array());
    }
    /**
     * Stores the array itself, not a copy, so tests can check with `toBe` that the bytes arrived
     * untouched.
     */
    write(bytes: Uint8Array) {
      mockFiles.set(this.uri, bytes);
    }
    async bytes() {
      // The assertion hides a missing entry: a URI that was never stored yields undefined, not an
      // error.
      return mockFiles.get(this.uri)!;
    }
  }
  return { File, Paths: { cache: { uri: 'file:///data/cache/' } } };
});
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(),
  Asset: { create: jest.fn() },
}));
// `captureRef` gets no default result, so a test that expects a capture has to supply the
// snapshot's URI.
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn(), releaseCapture: jest.fn() }));
// `__esModule` makes a default import resolve to the object under `default` instead of the whole
// module.
jest.mock('react-native-share', () => ({ __esModule: true, default: { open: jest.fn() } }));

/**
 * `requireMock` hands back the same module objects that the implementation imports, so results set
 * here take effect there and its calls can be inspected.
 */
const mediaLibrary = jest.requireMock('expo-media-library');
const FileSystemFile = jest.requireMock('expo-file-system').File;
const viewShot = jest.requireMock('react-native-view-shot');
const share = jest.requireMock('react-native-share').default;

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

// `clearAllMocks` forgets recorded calls but keeps implementations. The two defaults are therefore
// set again each time; otherwise a denied permission or a failing `Asset.create` would leak into
// the following tests.
beforeEach(() => {
  mockFiles.clear();
  jest.clearAllMocks();
  mediaLibrary.requestPermissionsAsync.mockResolvedValue({ granted: true });
  mediaLibrary.Asset.create.mockResolvedValue({ id: 'asset' });
});

describe('galleryExceptionFrom', () => {
  // A permission problem is given by its code, the other known kinds by phrases in the message,
  // and lack of space appears in two wordings. Anything else, including a thrown value that is not
  // an Error, has to come out as `unexpected`.
  it.each([
    [
      { code: 'ERR_PERMISSIONS', message: 'User did not grant write permissions' },
      GalleryErrorKind.accessDenied,
    ],
    [new Error('Could not save file to /Pictures Not enough space.'), GalleryErrorKind.notEnoughSpace],
    [new Error('write failed: ENOSPC (No space left on device)'), GalleryErrorKind.notEnoughSpace],
    [new Error('Unsupported mime type image/x'), GalleryErrorKind.notSupportedFormat],
    [new Error('boom'), GalleryErrorKind.unexpected],
    ['not even an error', GalleryErrorKind.unexpected],
  ])('%p is %p', (error, kind) => {
    const mapped = galleryExceptionFrom(error);
    expect(mapped.kind).toBe(kind);
    // By default `String(error)` puts the error's name in front; here the bare message is
    // required, so the text can be shown as it is.
    expect(String(mapped)).toBe(mapped.message);
  });

  it('keeps a gallery exception as it is', () => {
    const original = new GalleryException(GalleryErrorKind.notSupportedFormat);
    // Identity matters: mapping twice must not wrap the exception or change its kind.
    expect(galleryExceptionFrom(original)).toBe(original);
  });
});

describe('device receipt images', () => {
  const images = createReceiptImagePlatform();
  const view = (width: number, height: number) => ({
    measure: (callback: (x: number, y: number, w: number, h: number) => void) =>
      callback(0, 0, width, height),
  });

  // The size asked for is the measured size times the ratio, in whole pixels: 320 × 2.5 = 800, and
  // 481 × 2.5 = 1202.5, which becomes 1203. The snapshot is a temporary file, so it has to be
  // released once its bytes have been read.
  it('captures at the pixel ratio in pixels, reads the bytes and releases the snapshot', async () => {
    mockFiles.set('file:///snap/1.png', PNG);
    viewShot.captureRef.mockResolvedValue('file:///snap/1.png');
    const card = view(320, 481);
    expect(await images.capturePng(card, 2.5)).toBe(PNG);
    expect(viewShot.captureRef).toHaveBeenCalledWith(card, {
      format: 'png',
      result: 'tmpfile',
      width: 800,
      height: 1203,
    });
    expect(viewShot.releaseCapture).toHaveBeenCalledWith('file:///snap/1.png');
  });

  // Without a measurable view the answer is null rather than an error, and the native capture is
  // not even tried.
  it.each([
    ['no view', null],
    ['a view without a size', view(0, 0)],
  ])('gives none for %s', async (_name, target) => {
    expect(await images.capturePng(target, 2.5)).toBeNull();
    expect(viewShot.captureRef).not.toHaveBeenCalled();
  });

  it('saves through a cache file named after the receipt, write-only permission first', async () => {
    await images.saveToGallery(PNG, 'zentiq-receipt-981');
    // The first argument asks for write-only access, the second narrows the request to photos.
    expect(mediaLibrary.requestPermissionsAsync).toHaveBeenCalledWith(true, ['photo']);
    expect(mockFiles.get('file:///data/cache/zentiq-receipt-981.png')).toBe(PNG);
    expect(mediaLibrary.Asset.create).toHaveBeenCalledWith('file:///data/cache/zentiq-receipt-981.png');
  });

  it('refuses with access denied, saving nothing, when permission is not granted', async () => {
    // Stays in force for the whole test; the next `beforeEach` grants permission again.
    mediaLibrary.requestPermissionsAsync.mockResolvedValue({ granted: false });
    await expect(images.saveToGallery(PNG, 'zentiq-receipt-new')).rejects.toMatchObject({
      kind: GalleryErrorKind.accessDenied,
    });
    expect(mediaLibrary.Asset.create).not.toHaveBeenCalled();
  });

  it('reports a failure of the gallery as a gallery exception', async () => {
    mediaLibrary.Asset.create.mockRejectedValue(new Error('Could not save file Not enough space.'));
    // Catching turns the rejection into a value for two separate checks. Had the save succeeded,
    // `failure` would be undefined and the first check would fail.
    const failure = await images.saveToGallery(PNG, 'zentiq-receipt-1').catch((error) => error);
    expect(failure).toBeInstanceOf(GalleryException);
    expect(failure.kind).toBe(GalleryErrorKind.notEnoughSpace);
  });

  // The message would match the out-of-space kind if it were mapped, so getting the very same
  // error object back proves that the mapping covers the gallery step and not the file write.
  it('lets a failure to write the cache file through as it is, not as a gallery failure', async () => {
    const noSpace = Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
    // Replaces `write` for one call; after that the spy passes calls on to the mock's own method,
    // so other tests can still write.
    jest.spyOn(FileSystemFile.prototype, 'write').mockImplementationOnce(() => {
      throw noSpace;
    });
    await expect(images.saveToGallery(PNG, 'zentiq-receipt-2')).rejects.toBe(noSpace);
    expect(mediaLibrary.Asset.create).not.toHaveBeenCalled();
  });

  it('writes the temporary file to the cache and shares it with subject and text', async () => {
    const file = (await images.writeTempFile(PNG, 'receipt-981.png')) as TempFile;
    expect(file).toEqual({ name: 'receipt-981.png', uri: 'file:///data/cache/receipt-981.png', bytes: PNG });
    expect(mockFiles.get(file.uri!)).toBe(PNG);

    await images.shareFiles([file], {
      mimeType: 'image/png',
      subject: 'إشعار تحويل',
      text: 'إشعار تحويل - زنتيك',
    });
    // The subject doubles as the title and the text becomes the message. With `failOnCancel`
    // false, a user who closes the sheet does not cause a rejection.
    expect(share.open).toHaveBeenCalledWith({
      url: 'file:///data/cache/receipt-981.png',
      type: 'image/png',
      subject: 'إشعار تحويل',
      title: 'إشعار تحويل',
      message: 'إشعار تحويل - زنتيك',
      failOnCancel: false,
    });
  });
});

/**
 * Builds an isolated browser whose behaviour is set by two switches: whether it claims to share
 * files, and which error, if any, `share` rejects with. The result holds the image functions under
 * test and the recorders.
 */
function fakeBrowser({ canShare = true, shareError = null as Error | null } = {}) {
  const links: { href: string; download: string; clicked: boolean; removed: boolean }[] = [];
  const blobs: Blob[] = [];
  const order: string[] = [];
  // A placeholder until the promise below is built. A promise executor runs synchronously, so the
  // real function is already in place when the object at the end reads this variable.
  let fontsLoaded: () => void = () => {};
  const fontsReady = new Promise<void>((resolve) => {
    fontsLoaded = () => {
      order.push('fonts ready');
      resolve();
    };
  });
  const shared: ShareData[] = [];
  const facilities: BrowserFacilities = {
    document: {
      fonts: { ready: fontsReady },
      // Ignores the tag name and records each element as a link, so an empty `links` list means
      // that no download was started.
      createElement: () => {
        const link = {
          href: '',
          download: '',
          rel: '',
          style: {},
          clicked: false,
          removed: false,
        } as never as {
          href: string;
          download: string;
          clicked: boolean;
          removed: boolean;
          click: () => void;
          remove: () => void;
        };
        link.click = () => {
          link.clicked = true;
        };
        link.remove = () => {
          link.removed = true;
        };
        links.push(link);
        return link;
      },
      body: { appendChild: () => {} },
    } as never,
    navigator: {
      canShare: () => canShare,
      share: async (data: ShareData) => {
        if (shareError) throw shareError;
        shared.push(data);
      },
    } as never,
    toBlob: (async (_node: unknown, options: unknown) => {
      order.push(`toBlob ${JSON.stringify(options)}`);
      return new Blob([PNG], { type: 'image/png' });
    }) as never,
    // URLs are numbered by creation, the first being 'blob:1', which lets a test tie a link's
    // `href` to an entry in `blobs`.
    createObjectURL: (blob) => {
      blobs.push(blob);
      return `blob:${blobs.length}`;
    },
    revokeObjectURL: () => {},
  };
  // The facilities are passed as a function, so the code under test can fetch them when it needs
  // them.
  return { images: createBrowserReceiptImages(() => facilities), links, blobs, order, fontsLoaded, shared };
}

const element = { nodeType: 1, isConnected: true };
const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());
/**
 * A browser file has no URI and carries its bytes alone, unlike the device's file, which has both.
 */
const file: TempFile = { name: 'receipt-981.png', uri: null, bytes: PNG };
const shareOptions = { mimeType: 'image/png', subject: 'إشعار تحويل', text: 'إشعار تحويل - زنتيك' };

describe('browser receipt images', () => {
  // Downloads revoke their object URL on a timer.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Has to come before the return to real timers: a pending fake timer can no longer be run
    // afterwards.
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
  });

  it('waits for the fonts, then draws the element at the pixel ratio into PNG bytes', async () => {
    const browser = fakeBrowser();
    const capture = browser.images.capturePng(element, 2.5);
    // Gives pending promise callbacks several turns. Code that did not wait for the fonts would
    // have reached `toBlob` by now, and the empty list below would not hold.
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
    expect(browser.order).toEqual([]);
    browser.fontsLoaded();
    // Compared by content, not identity, because the bytes pass through a Blob and come back as a
    // new array.
    expect(await capture).toEqual(PNG);
    expect(browser.order).toEqual(['fonts ready', 'toBlob {"pixelRatio":2.5,"type":"image/png"}']);
  });

  it.each([
    ['no element', null],
    ['an element no longer in the page', { nodeType: 1, isConnected: false }],
  ])('gives none for %s', async (_name, target) => {
    // A detached element has nothing laid out to draw, so it is treated like a missing one.
    expect(await fakeBrowser().images.capturePng(target, 2.5)).toBeNull();
  });

  it('saves as a download named after the receipt', async () => {
    const browser = fakeBrowser();
    await browser.images.saveToGallery(PNG, 'zentiq-receipt-981');
    expect(browser.links).toMatchObject([
      { href: 'blob:1', download: 'zentiq-receipt-981.png', clicked: true, removed: true },
    ]);
    expect(browser.blobs[0].type).toBe('image/png');
    expect(await bytesOf(browser.blobs[0])).toEqual(PNG);
  });

  it('shares the file with subject and text where the browser can share files', async () => {
    const browser = fakeBrowser();
    await browser.images.shareFiles([file], shareOptions);
    // Shared and downloaded are alternatives: a successful share must not leave a download behind
    // as well.
    expect(browser.links).toEqual([]);
    const [data] = browser.shared;
    expect(data).toMatchObject({ title: 'إشعار تحويل', text: 'إشعار تحويل - زنتيك' });
    expect(data.files?.map((shared) => [shared.name, shared.type])).toEqual([
      ['receipt-981.png', 'image/png'],
    ]);
    expect(await bytesOf(data.files![0])).toEqual(PNG);
  });

  // The two cases fail at different points: the first before `share` is called, the second when it
  // rejects. Both must end in a download, so the user still gets the file.
  it.each([
    ['cannot share files', { canShare: false }],
    [
      'refuses the share for lack of a user gesture',
      { shareError: new DOMException('late', 'NotAllowedError') },
    ],
  ])('downloads the file instead when the browser %s', async (_name, setup) => {
    const browser = fakeBrowser(setup);
    await browser.images.shareFiles([file], shareOptions);
    expect(browser.links).toMatchObject([{ download: 'receipt-981.png', clicked: true }]);
  });

  // An AbortError is how a browser reports that the user closed the sheet. That resolves without a
  // download, since the user chose not to share, while an unknown error must reach the caller.
  it('takes a dismissed sheet as done and lets other share failures through', async () => {
    const dismissed = fakeBrowser({ shareError: new DOMException('closed', 'AbortError') });
    await expect(dismissed.images.shareFiles([file], shareOptions)).resolves.toBeUndefined();
    expect(dismissed.links).toEqual([]);

    const broken = fakeBrowser({ shareError: new TypeError('bad data') });
    await expect(broken.images.shareFiles([file], shareOptions)).rejects.toThrow('bad data');
  });
});
