// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import { describe, expect, it } from 'vitest';
import type { MediaItem } from '@contract/define';
import { harness } from '../../testing/harness';
import { pickedFile } from '../../platform/fake/platform';
import { ok, refuse } from '../../platform/fake/service';
import { shownList, singlePath, withRemoved, type MediaData } from './media-list';
import { mediaSource, type MediaSource } from './source';
import Upload from './Upload.vue';

const pic = (n: number): MediaItem => ({ type: 'image', path: `/files/u/${n}.png` });
const clip: MediaItem = { type: 'video', path: '/files/u/v.mp4' };

describe('upload: the list a field holds', () => {
  it.each([
    ['an empty text', '', []],
    ['no value', null, []],
    ['an address', '/files/u/logo.png', [{ type: 'image', path: '/files/u/logo.png' }]],
    ['a list', [pic(1), clip], [pic(1), clip]],
  ] as [string, MediaData, MediaItem[]][])('%s shows %j', (_case, data, shown) => {
    // For a list, shownList returns a new array, so contents are compared here rather than
    // identity.
    expect(shownList(data)).toEqual(shown);
  });

  it('removing from a single address empties it; from a list drops that position only', () => {
    // The position plays no part for a single address: any removal gives an empty list, which
    // singlePath would turn into an empty text.
    expect(withRemoved('/files/u/logo.png', shownList('/files/u/logo.png'), 0)).toEqual([]);
    const list = [pic(1), pic(2), pic(3)];
    expect(withRemoved(list, shownList(list), 1)).toEqual([pic(1), pic(3)]);
    // The field's own array must keep its three items, since withRemoved filters into a new list
    // and leaves the change to the field.
    expect(list).toHaveLength(3);
  });

  it('a single-picture field keeps the last item, so a second picture replaces the first', () => {
    expect([singlePath([pic(1), pic(2)]), singlePath([])]).toEqual(['/files/u/2.png', '']);
  });
});

/**
 * Hands out the queued results in order, whichever kind is asked for, and null once the queue is
 * empty. Null is also how the real source reports a cancelled choice or a failed upload. The kinds
 * asked for are recorded, and the caller's array is used up on the way.
 */
function fakeSource(items: (MediaItem | null)[]): MediaSource & { asked: string[] } {
  const asked: string[] = [];
  const next = async (kind: string) => {
    asked.push(kind);
    return items.shift() ?? null;
  };
  return { asked, image: () => next('image'), video: () => next('video') };
}

function mountUpload(props: { data: MediaData; onlyImg?: boolean; source: MediaSource }) {
  return mount(Upload, { props, global: { plugins: [Vant] } });
}

/**
 * Takes the first argument of each change event, in order. A control that has emitted nothing
 * gives an empty list instead of undefined.
 */
const changes = (w: ReturnType<typeof mountUpload>) => (w.emitted('change') ?? []).map((e) => e[0]);

describe('upload: the control', () => {
  it('an uploaded record goes after the shown list and closes the chooser; a failed one adds nothing', async () => {
    // The first request gets a picture and the second gets null, so two rounds through the chooser
    // should produce a single change.
    const source = fakeSource([pic(2), null]);
    const w = mountUpload({ data: [pic(1)], source });
    await w.find('[data-test=upload-add]').trigger('click');
    await w.find('[data-test=upload-image]').trigger('click');
    // The source answers through promises, so they have to settle before the emitted events are
    // read.
    await flushPromises();
    expect(changes(w)).toEqual([[pic(1), pic(2)]]);
    // The finished upload closed the chooser, so it has to be opened again for the second try.
    await w.find('[data-test=upload-add]').trigger('click');
    await w.find('[data-test=upload-image]').trigger('click');
    await flushPromises();
    expect(changes(w)).toHaveLength(1);
    // The screen did not take the change: the control still shows its own data.
    expect(w.findAll('[data-test=upload-item]')).toHaveLength(1);
  });

  it('with onlyImg it reads "上传图片" and offers no video', async () => {
    const w = mountUpload({ data: '', onlyImg: true, source: fakeSource([]) });
    expect(w.find('[data-test=upload-add]').text()).toBe('上传图片');
    await w.find('[data-test=upload-add]').trigger('click');
    expect(w.find('[data-test=upload-video]').exists()).toBe(false);
  });

  it('"选择视频" is disabled while a video is listed and enabled once it is removed', async () => {
    const w = mountUpload({ data: [pic(1), clip], source: fakeSource([]) });
    expect(w.find('[data-test=upload-add]').text()).toBe('上传图片或视频');
    await w.find('[data-test=upload-add]').trigger('click');
    // Only the presence of the attribute is checked, because a disabled button may carry it with
    // an empty value.
    expect(w.find('[data-test=upload-video]').attributes('disabled')).toBeDefined();
    // Index 1 is the video, so the list reported next holds the picture alone.
    await w.findAll('[data-test=upload-remove]')[1].trigger('click');
    expect(changes(w)).toEqual([[pic(1)]]);
    // The control goes on showing its data prop after reporting a change. Passing the shorter list
    // plays the part of the screen accepting it, and only then is the video choice enabled again.
    await w.setProps({ data: [pic(1)] });
    expect(w.find('[data-test=upload-video]').attributes('disabled')).toBeUndefined();
  });
});

describe('upload: where files come from', () => {
  it('a picture is sent as an image; a refused upload hands nothing back', async () => {
    const h = harness({ store: { token: 'tok' } });
    const source = mediaSource({ uploader: h.core.uploader, platform: h.platform, ui: h.core.ui });
    h.service.onUpload(() => ok({ path: '/files/u/a.png', type: 'image' }));
    expect(await source.image()).toEqual({ path: '/files/u/a.png', type: 'image' });
    expect(h.service.uploads[0].fields).toEqual({ file_type: 'image' });
    // The picture is chosen and sent as before, but the service refuses it. The uploader's error
    // is one that isApiStop recognises, so the source resolves to null instead of throwing.
    h.service.onUpload(() => refuse('不支持的文件类型', 400));
    expect(await source.image()).toBeNull();
    // With no file chosen, image returns before it reaches the uploader. That is why the count
    // below is two, one accepted and one refused, after three calls.
    h.script.nextImage = null;
    expect(await source.image()).toBeNull();
    expect(h.service.uploads).toHaveLength(2);
  });

  it('a video shows "上传中，请稍等" while it uploads and takes it down after', async () => {
    const h = harness({ store: { token: 'tok' } });
    const source = mediaSource({ uploader: h.core.uploader, platform: h.platform, ui: h.core.ui });
    h.script.nextVideo = pickedFile('clip.mp4', 'video/mp4');
    // A reply that hangs keeps the upload pending, so the overlay can be examined while it is up.
    h.service.onUpload(() => ({ hang: true }));
    // Awaiting this call would block the test on the hanging reply, so it is started and left
    // alone.
    void source.video();
    await h.settle();
    expect(h.core.ui.view.slot).toMatchObject({ kind: 'loading', text: '上传中，请稍等' });
    expect(h.service.uploads[0].fields).toEqual({ file_type: 'video' });
    h.service.onUpload(() => ok({ path: '/files/u/v.mp4', type: 'video' }));
    // This is a second, separate call; it runs to its end, and its hideLoading takes the overlay
    // down even though the first call never finished.
    expect(await source.video()).toEqual({ path: '/files/u/v.mp4', type: 'video' });
    expect(h.core.ui.loading).toBe(false);
  });
});
