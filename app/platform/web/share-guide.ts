import { reactive } from 'vue';

/** The guide to WeChat's ··· menu that the shell draws over the page, closed by a tap. */
export const shareGuide = reactive({ open: false });

export const SHARE_GUIDE_TEXT = '点击右上角 ··· 分享给朋友或朋友圈';
