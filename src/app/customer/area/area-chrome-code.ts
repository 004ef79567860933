import { LateCode } from '../../core/launch/late-code';

/** The code of the area's header and tab bar; its screens' routes wait for it. */
export const areaChromeCode = new LateCode(() => import('./area-chrome'));

export type AreaChrome = Awaited<ReturnType<typeof areaChromeCode.get>>;
