/**
 * One image, 22 pixels wide and 250 high, from which the friend and message screens cut their
 * row icons by moving it up by a row's offset.
 */
export const FRIEND_ICON_STRIP = 'assets/images/icons/friends_strip.png';
