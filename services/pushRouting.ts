import { StackActions } from '@react-navigation/native';
import { AppConstants } from '../config/AppConstants';
import { navigationRef } from '../navigation/navigationRef';
import type { StackParamList } from '../navigation/routes';
import { device } from '../platform/device';
import { debugLog } from './debugLog';
import { retrieveItem, storeItem } from './LocalStore';
import { processState } from './processState';
import { campaignId } from './pushCampaign';

/** Where a message can lead: a route with its parameters. */
export type Target = { [R in 'Horoscope' | 'PsychicList' | 'WebView']: [R, StackParamList[R]] }[
  'Horoscope' | 'PsychicList' | 'WebView'];

/** The welcome screen while it is up: the routing replaces it, and tells it a stored onboarding flag. */
export interface WelcomeHost {
  /** Replaces the welcome screen; false when it has been replaced already. */
  replaceWith(...target: Target): boolean;
  copyOnboardingComplete(value: unknown): void;
}

const attached = processState(() => ({ welcome: null as WelcomeHost | null }));

export function attachWelcome(host: WelcomeHost): void {
  attached.welcome = host;
}

export function detachWelcome(host: WelcomeHost): void {
  if (attached.welcome === host) {
    attached.welcome = null;
  }
}

// After the welcome screen has gone the target opens on top of the current stack, so the user sees it.
function open(...target: Target): void {
  if (attached.welcome?.replaceWith(...target)) {
    return;
  }
  if (!navigationRef.isReady()) {
    debugLog(`Push routing: no screen to open ${target[0]} from`);
    return;
  }
  const [route, params] = target;
  navigationRef.dispatch(StackActions.push(route, params));
}

// Only a web page: the address comes from outside and the page screen loads whatever it is given. Where only https
// pages load (the phone), an http one would end on the page screen's failure toast.
function promoRefusal(url: string): string | undefined {
  if (!/^https?:\/\//i.test(url)) {
    return 'is not a web address';
  }
  if (device.httpsPagesOnly && !/^https:\/\//i.test(url)) {
    return 'is not an https address';
  }
  return undefined;
}

export async function redirectOnNotification(messageId: string, data: Record<string, string> = {}): Promise<void> {
  const promoUrl = data.promo_url ?? '';
  if (promoUrl !== '') {
    const refused = promoRefusal(promoUrl);
    if (refused === undefined) {
      await storeItem('displayUrl', promoUrl);
      open('WebView', { showBackButton: false });
      return;
    }
    debugLog(`Push routing: ignored promo_url that ${refused}: ${promoUrl}`);
  }
  const onboardingComplete = await retrieveItem('onboardingComplete');
  if (onboardingComplete !== undefined) {
    attached.welcome?.copyOnboardingComplete(onboardingComplete);
  }
  if (onboardingComplete !== 'true') {
    return;
  }
  const redirectTo = data.redirect_to ?? '';
  if (redirectTo.trim() !== '') {
    redirectToDeepLink(redirectTo);
    return;
  }
  await redirect(messageId);
}

export async function redirect(messageId: string): Promise<void> {
  switch (messageId) {
    case AppConstants.dailyHoroscopeNotification:
      open('Horoscope', { initIndex: 0 });
      return;
    // No weekly tab: the weekly reminder opens the reading of the day.
    case AppConstants.weeklyHoroscopeNotification:
      open('Horoscope', { initIndex: 0 });
      return;
    case AppConstants.monthlyHoroscopeNotification:
      open('Horoscope', { initIndex: 1 });
      return;
  }
  const list = await retrieveItem('notificationDetails');
  // The first entry with the id decides; a second one with the same duration would open a second screen.
  const entry = list?.find((item) => campaignId(item.duration) === messageId);
  if (entry) {
    redirectToDeepLink(entry.redirect_to);
  }
}

export function redirectToDeepLink(value: string | undefined): void {
  switch (value) {
    case 'psychic_grid':
      open('PsychicList', undefined);
      return;
    case 'daily_horoscope':
    default:
      open('Horoscope', { initIndex: 0 });
  }
}

// The ids routed since the app started, each with the time until which a second hand-over of it is a copy.
const routed = processState(() => ({ until: new Map<string, number>() }));

/** How long a press is remembered: its copies come within moments, and a repeating reminder keeps its id. */
export const pressCopyWindowMs = 60_000;

/**
 * Routes a message or a pressed notification once, by its id: the platform hands the same one over more than once
 * (a message that arrived in the background and then its notification tapped; a message queued while the app was
 * closed and then as the one that started it; a press reported in the background and as the press that started the
 * app). Each would open its screen again. A message id is unique, so it is remembered for the whole start of the
 * app; a press only for `rememberMs`, since the daily reminder pressed again tomorrow is a new press with the same
 * id. One without an id is always routed.
 */
export function redirectOnce(
  key: string,
  messageId: string,
  data: Record<string, string>,
  rememberMs = Number.POSITIVE_INFINITY,
): void {
  if (key !== '') {
    const now = Date.now();
    if ((routed.until.get(key) ?? Number.NEGATIVE_INFINITY) > now) {
      debugLog(`Push routing: ${key} was routed already`);
      return;
    }
    routed.until.set(key, now + rememberMs);
  }
  void redirectOnNotification(messageId, data);
}
