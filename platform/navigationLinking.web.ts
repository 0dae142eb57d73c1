import type { NavigationLinkingPort } from './navigationLinking';

// Browser history follows the stack, so the browser's back button plays the hardware back button.
export const navigationLinking = {
  linking: {
    prefixes: [],
    config: {
      screens: {
        stackNav: {
          path: '',
          screens: {
            OnBoarding: '',
            UserDetails_1: 'name',
            UserDetails_2: 'email',
            UserDetails_3: 'sign',
            UserDetails_4: 'birth-date',
            UserDetails_5: 'gender',
            Horoscope: { path: 'horoscope', parse: { initIndex: Number } },
            WebView: { path: 'page', parse: { showBackButton: (value: string) => value === 'true' } },
            NotificationSettings: 'notification-settings',
            PsychicList: 'psychics',
            PsychicDetails: 'psychic',
            Home: 'home',
          },
        },
      },
    },
  },
} satisfies NavigationLinkingPort;
