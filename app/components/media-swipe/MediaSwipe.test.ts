// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import MediaSwipe from './MediaSwipe.vue';
import { storedPath } from '@app/core/picture';

/**
 * The stubs render their slots so the slides can be found, and expose autoplay as a data
 * attribute, which is why the tests compare it as a string.
 */
const stubs = { 'van-swipe': { props: ['autoplay'], template: '<div class="swipe" :data-autoplay="autoplay"><slot /></div>' }, 'van-swipe-item': { template: '<div><slot /></div>' } };

describe('the listing carousel', () => {
  it('plays a video as a video, without turning away from it, and shows pictures as pictures', () => {
    const w = mount(MediaSwipe, {
      props: { media: [{ type: 'image', path: '/a.png' }, { type: 'video', path: '/b.mp4' }, { type: 'image', path: '' }, null] },
      global: { stubs },
    });
    // Four entries give one picture: the image with an empty path and the null entry are left out.
    expect(w.findAll('[data-test=carousel-picture]').map((e) => storedPath(e.attributes('src')))).toEqual(['/a.png']);
    expect(w.findAll('[data-test=carousel-video]').map((e) => e.attributes('src'))).toEqual(['/b.mp4']);
    // One video among the pictures is enough to pass 0, which stops the swipe from advancing by
    // itself.
    expect(w.find('.swipe').attributes('data-autoplay')).toBe('0');
  });

  it('turns on its own with pictures only, and is left out with no media', () => {
    const pictures = mount(MediaSwipe, { props: { media: [{ type: 'image', path: '/a.png' }] }, global: { stubs } });
    expect(pictures.find('.swipe').attributes('data-autoplay')).toBe('4000');
    // With no media the swipe itself is missing, not merely empty.
    expect(mount(MediaSwipe, { props: { media: [] }, global: { stubs } }).find('.swipe').exists()).toBe(false);
  });
});
