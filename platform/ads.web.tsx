import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AdsPort, BannerAdProps, InterstitialAdPort, InterstitialEvents, InterstitialState } from './ads';
import { bannerSizes } from './ads.sizes';
import { backButton } from './backButton';
import { devcloudUrl } from './devcloud.settings';

interface TestAdvert {
  id: string;
  headline: string;
  body: string;
  imageUrl: string;
}

// Test adverts come from the devcloud, which logs every request with its non-personalised flag.
async function requestAdvert(kind: 'banner' | 'interstitial', unitId: string, size?: string): Promise<TestAdvert> {
  const sized = size ? `&size=${size}` : '';
  const url = `${devcloudUrl}ads/${kind}?unit=${encodeURIComponent(unitId)}&npa=1${sized}`;
  const response = await fetch(url);
  if (!response.ok) {
    throw new Error(`advert request answered ${response.status}`);
  }
  return (await response.json()) as TestAdvert;
}

interface ShownAdvert {
  advert: TestAdvert;
  onClosed: () => void;
}

let shown: ShownAdvert | null = null;
const listeners = new Set<() => void>();
// Back and Escape close the shown advert, as the phone's Back closes an advert's screen, from the moment it is
// shown.
let removeLayer: (() => void) | null = null;

function setShown(next: ShownAdvert | null): void {
  const closing = shown;
  shown = next;
  if (next) {
    removeLayer ??= backButton.addLayer(() => setShown(null));
  } else {
    removeLayer?.();
    removeLayer = null;
  }
  listeners.forEach((listener) => listener());
  if (!next) {
    closing?.onClosed();
  }
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// Keeps the native library's rules: a load only when empty, a show only when loaded.
function createInterstitial(unitId: string, events: InterstitialEvents): InterstitialAdPort {
  let current: InterstitialState = 'empty';
  let loaded: TestAdvert | null = null;
  return {
    state: () => current,
    load: () => {
      if (current !== 'empty') {
        return;
      }
      current = 'loading';
      requestAdvert('interstitial', unitId).then(
        (advert) => {
          loaded = advert;
          current = 'loaded';
          events.onLoaded();
        },
        (error: unknown) => {
          current = 'empty';
          events.onFailed(error);
        },
      );
    },
    show: () => {
      if (current !== 'loaded' || !loaded) {
        return;
      }
      current = 'showing';
      const advert = loaded;
      loaded = null;
      setShown({
        advert,
        onClosed: () => {
          current = 'empty';
          events.onClosed();
        },
      });
    },
  };
}

function Banner({ unitId, size, onLoaded }: BannerAdProps) {
  const [advert, setAdvert] = useState<TestAdvert | null>(null);
  const { width, height } = bannerSizes[size];
  useEffect(() => {
    let live = true;
    requestAdvert('banner', unitId, `${width}x${height}`).then(
      (next) => {
        if (live) {
          setAdvert(next);
          onLoaded?.();
        }
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
    // One request per banner, as a native banner view makes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [unitId, width, height]);
  // A failed request leaves the slot empty at its full size, so nothing around it moves.
  if (!advert) {
    return <View style={[styles.banner, { width, height }]} />;
  }
  return (
    <View style={[styles.banner, { width, height }]} accessibilityLabel="Advertisement">
      <Image source={{ uri: advert.imageUrl }} style={styles.bannerImage} resizeMode="contain" />
    </View>
  );
}

/** The shown interstitial covers the app until its close control, Back or the Escape key closes it. */
function Host() {
  const advert = useSyncExternalStore(subscribe, () => shown?.advert ?? null);
  const close = useRef<HostInstance>(null);
  // A phone's browser drawing under its status bar: the close control stays below it.
  const { top } = useSafeAreaInsets();
  useEffect(() => {
    if (!advert) {
      return undefined;
    }
    // The keyboard starts and stays on the one control, as in a dialog: the screen under it is out of reach.
    const focusClose = () => (close.current as unknown as HTMLElement | null)?.focus?.({ preventScroll: true });
    // Focused once the overlay is painted: focusing before would make the browser lay out the page at once.
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const painted = requestAnimationFrame(() => {
      focusTimer = setTimeout(focusClose, 0);
    });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Tab') {
        event.preventDefault();
        focusClose();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => {
      cancelAnimationFrame(painted);
      clearTimeout(focusTimer);
      window.removeEventListener('keydown', onKey);
    };
  }, [advert]);
  if (!advert) {
    return null;
  }
  return (
    <View style={styles.overlay} accessibilityRole="alert" accessibilityLabel="Advertisement">
      <Image source={{ uri: advert.imageUrl }} style={styles.fullImage} resizeMode="contain" />
      <Text style={styles.headline}>{advert.headline}</Text>
      <Pressable
        ref={close}
        accessibilityRole="button"
        accessibilityLabel="Close advert"
        onPress={() => setShown(null)}
        style={[styles.close, { top: closeInset + top }]}
      >
        <View style={styles.closeFace}>
          <Text style={styles.closeText}>✕</Text>
        </View>
      </Pressable>
    </View>
  );
}

export const ads = { initialize: async () => undefined, createInterstitial, Banner, Host } satisfies AdsPort;

const closeInset = 12;

// Fixed colours of the test advert frame, not of the app's own screens. The overlay is opaque: the screen under
// the advert must not show through its text.
const overlayColour = '#140a24';
// The headline and the close control's cross.
const advertText = '#fff';
// Behind the close control's cross.
const closeBackground = '#ffffff33';

const styles = StyleSheet.create({
  banner: { alignSelf: 'center' },
  bannerImage: { width: '100%', height: '100%' },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: overlayColour,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  fullImage: { width: '90%', height: '75%' },
  headline: { color: advertText, marginTop: 12, fontSize: 16 },
  close: {
    position: 'absolute',
    right: 12,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Drawn inside the close control's target, which is a finger's size.
  closeFace: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: closeBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: advertText, fontSize: 20 },
});
