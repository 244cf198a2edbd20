/** How the launcher reaches one social service: the app's check keys and link, and the web profile. */
export interface SocialLink {
  /** Check key on iOS: the app's URL scheme. */
  readonly iosSchemaName: string;
  /** Check key on Android: the app's package. */
  readonly androidPackageName: string;
  /** The app link without the handle: the scheme followed by the app target. */
  readonly appUrl: string;
  /** The public profile address; the handle follows its final slash. */
  readonly httpUrl: string;
}

export const TWITTER: SocialLink = {
  iosSchemaName: 'twitter://',
  androidPackageName: 'com.twitter.android',
  appUrl: 'twitter://' + 'user?screen_name=',
  httpUrl: 'https://twitter.com/',
};

/** "com.facebook.katana" is the Facebook app itself ("com.facebook.android" is only its SDK's namespace). */
export const FACEBOOK: SocialLink = {
  iosSchemaName: 'fb://',
  androidPackageName: 'com.facebook.katana',
  appUrl: 'fb://' + 'profile/',
  httpUrl: 'https://www.facebook.com/',
};

export const INSTAGRAM: SocialLink = {
  iosSchemaName: 'instagram://',
  androidPackageName: 'com.instagram.android',
  appUrl: 'instagram://' + 'user?username=',
  httpUrl: 'https://www.instagram.com/',
};
