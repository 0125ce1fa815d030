import createCache from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

/** A style cache whose styles are flipped for right-to-left once, by the style engine. */
export const createRtlCache = () => createCache({ key: 'rtl', stylisPlugins: [prefixer, rtlPlugin] });

export const rtlCache = createRtlCache();
