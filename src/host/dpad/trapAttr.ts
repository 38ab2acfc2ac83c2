/** Marks an open layer that holds the D-pad focus (dialog, drawer, player fullscreen, menu). */
export const DPAD_TRAP_ATTR = 'data-dpad-trap';
