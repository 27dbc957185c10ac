/*
 * Checks how picture addresses are built: which format a user agent gets, how the resize form is
 * added to an address, which candidates a srcset offers, and how other pictures wait while a lead
 * picture loads. Settings are passed in explicitly, so the expected addresses do not depend on the
 * build's own hosts or resize form. The hold is the exception: it is module state that outlives a
 * call.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings, type BuildSettings } from '../config';
import { holdPicturesWhile, leadPicture, picture, pictureFormat, sizedPicture, storedPath, unlessHeld } from './picture';

const settings = (pictureResize: string, assetHost = '/'): BuildSettings => ({ ...buildSettings, serviceHost: '', assetHost, pictureResize });
/**
 * {w} and {format} are filled per picture: width 200 and webp give "w=200&format=webp".
 */
const SANDBOX = settings('w={w}&format={format}');

describe('the format a phone is sent', () => {
  // The iPhone rows follow the iOS version and the Android rows the Chrome version. An
  // unrecognised agent falls back to jpeg.
  it.each([
    ['iPhone, iOS 13.4', 'Mozilla/5.0 (iPhone; CPU iPhone OS 13_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.0', 'jpeg'],
    ['iPhone, iOS 14.2', 'Mozilla/5.0 (iPhone; CPU iPhone OS 14_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/14.0 Mobile/15E148 Safari/604.1', 'webp'],
    ['iPhone, iOS 17', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Mobile/15E148 Safari/604.1', 'avif'],
    ['WeChat on an old Android', 'Mozilla/5.0 (Linux; Android 9; MI 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/80.0.3987.99 Mobile Safari/537.36 MicroMessenger/7.0.20', 'webp'],
    ['Chrome on Android', 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36', 'avif'],
    ['an engine it cannot tell', 'curl/8.0', 'jpeg'],
  ])('%s: %s', (_phone, ua, format) => {
    expect(pictureFormat(ua)).toBe(format);
  });
});

describe('a picture asked at its drawn width', () => {
  // The resize form joins an existing query with "&" and goes before a fragment. Drawings, inline
  // pictures and foreign hosts come back unchanged.
  it.each([
    ['a stored file', '/files/u/a.jpg', '/files/u/a.jpg?w=200&format=webp'],
    ['an address with a query of its own', '/files/pic/goods/1.jpg?label=%E6%9D%AF', '/files/pic/goods/1.jpg?label=%E6%9D%AF&w=200&format=webp'],
    ['an address with a fragment', '/files/u/a.jpg#top', '/files/u/a.jpg?w=200&format=webp#top'],
    ['a drawing', '/files/pic/icon/1.svg?label=x', '/files/pic/icon/1.svg?label=x'],
    ['a picture on a foreign host', 'https://other.example/a.jpg', 'https://other.example/a.jpg'],
    ['a protocol-relative foreign picture', '//other.example/a.jpg', '//other.example/a.jpg'],
    ['an inline picture', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('%s', (_what, src, sized) => {
    expect(sizedPicture(src, 200, 'webp', SANDBOX)).toBe(sized);
    // storedPath must undo the sizing exactly, keeping a query the address had before. The
    // fragment row is left out of this round trip.
    if (!src.includes('#')) expect(storedPath(sized, SANDBOX)).toBe(src);
  });

  it('fills a host form of its own, on the asset host only', () => {
    const host = settings('x-process=image/resize,w_{w}/format,{format}', 'https://img.example.com/');
    expect(sizedPicture('https://img.example.com/g/1.jpg', 300, 'avif', host)).toBe('https://img.example.com/g/1.jpg?x-process=image/resize,w_300/format,avif');
  });

  it('asks the stored picture itself when the build has no resize form', () => {
    // toEqual ignores undefined properties, so this shows there is no srcset value, not that the
    // key is absent.
    expect(picture('/files/u/a.jpg', 100, undefined, settings(''))).toEqual({ src: '/files/u/a.jpg' });
  });

  it('offers each pixel ratio, or each width where the drawn width follows the screen', () => {
    const fixed = picture('/p.jpg', 100, undefined, SANDBOX);
    // The pattern reduces a candidate to its width and ratio, so the check holds whatever format
    // the running engine is given.
    expect(fixed.srcset?.split(', ').map((c) => c.replace(/^\/p\.jpg\?w=(\d+)&format=\w+ /, '$1 '))).toEqual(['100 1x', '200 2x', '300 3x']);
    const fluid = picture('/p.jpg', 375, '100vw', SANDBOX);
    expect(fluid.sizes).toBe('100vw');
    // The widths are 375 times 1, 1.5, 2 and 3, with 562.5 rounded up to 563.
    expect(fluid.srcset?.split(', ').map((c) => c.split(' ')[1])).toEqual(['375w', '563w', '750w', '1125w']);
    expect(picture(null, 100, undefined, SANDBOX)).toEqual({});
  });
});

describe('pictures held for the lead', () => {
  it('asks only the lead while held, and every picture once released', () => {
    let held = true;
    // The function is asked again at later calls, so changing the variable is enough to release
    // the pictures.
    holdPicturesWhile(() => held);
    try {
      expect([picture('/p.jpg', 100, undefined, SANDBOX), unlessHeld('/static/a.png')]).toEqual([{}, undefined]);
      // The plain src takes twice the drawn width, 200 for 100, even while other pictures are
      // held.
      expect(leadPicture('/p.jpg', 100, undefined, SANDBOX)).toMatchObject({ src: '/p.jpg?w=200&format=jpeg', 'data-lead': '' });
    } finally {
      // Runs even when an expectation fails; otherwise the registered hold would keep withholding
      // pictures from later tests.
      held = false;
    }
    expect(picture('/p.jpg', 100, undefined, SANDBOX).src).toBe('/p.jpg?w=200&format=jpeg');
    expect(unlessHeld('/static/a.png')).toBe('/static/a.png');
    // The preload the page makes and the lead the view draws ask the same set.
    const { 'data-lead': mark, ...lead } = leadPicture('/p.jpg', 100, undefined, SANDBOX);
    // Compared only after the release, since picture() returns an empty object while the hold
    // lasts.
    expect([mark, lead]).toEqual(['', picture('/p.jpg', 100, undefined, SANDBOX)]);
  });
});
