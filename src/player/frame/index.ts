/** Embedded players: the origin check and the frame views. */
export { isAllowedFrame } from './origin';
export { BlockedFrameView } from './BlockedFrameView';
export { SiteFrameView } from './SiteFrameView';
