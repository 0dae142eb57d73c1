import type { ViewStyle } from 'react-native';

/** What differs between the platforms the app runs on, where a screen has to know it. */
export interface DevicePort {
  /** The platform's name, as the profile records it: "android", "ios" or "web". */
  os: string;
  /** The space above the web page screen's header row: more on iOS, whose status bar lies over the app. */
  pageHeaderTopSpace: number;
  /** How a keyboard-avoiding view makes room for the on-screen keyboard; none where the system resizes the window. */
  keyboardAvoiding: 'padding' | undefined;
  /** The style of a page that scrolls up and down inside a sideways pager, so that sideways drags reach the pager. */
  verticalPage: ViewStyle | null;
  /** Only https:// pages load: the phone's release build blocks cleartext traffic (the devcloud serves http). */
  httpsPagesOnly: boolean;
}

export declare const device: DevicePort;
