/** Facts about the phone and its window. */
export interface SystemInfo {
  /** "android" or "ios": how the app behaves where the two differ. */
  platform: 'android' | 'ios';
  /** "Android" or "iOS". */
  osName: 'Android' | 'iOS';
  brand: string;
  model: string;
  system: string;
  language: string;
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  pixelRatio: number;
}

export interface SystemService {
  getSystemInfo(): Promise<SystemInfo>;
  /** Called with the new window size on every resize; returns an unsubscribe. */
  onResize(listener: (size: { windowWidth: number; windowHeight: number }) => void): () => void;
}

const BRANDS: [RegExp, string][] = [
  [/iPhone|iPad|iPod|Macintosh/i, 'Apple'],
  [/HUAWEI|HONOR|\b(?:ELE|VOG|LYA|ANA|NOH)-/i, 'HUAWEI'],
  [/Xiaomi|Redmi|\bMI \d|\bM\d{4}/i, 'Xiaomi'],
  [/SM-|Samsung/i, 'samsung'],
  [/OPPO|\bPC[A-Z]M\d/i, 'OPPO'],
  [/vivo/i, 'vivo'],
  [/OnePlus/i, 'OnePlus'],
  [/Pixel/i, 'Google'],
];

/** The brand and model a user agent names ("web" where it names none). */
export function brandFromUserAgent(ua: string): { brand: string; model: string } {
  const brand = BRANDS.find(([re]) => re.test(ua))?.[1] ?? 'web';
  const model = /;\s*([^;()]+?)\s+Build\//.exec(ua)?.[1] ?? /\((iPhone|iPad)/.exec(ua)?.[1] ?? '';
  return { brand, model };
}

export function platformFromUserAgent(ua: string): 'android' | 'ios' {
  return /iPhone|iPad|iPod/i.test(ua) ? 'ios' : 'android';
}

/**
 * The screen's size in the window's orientation. iOS reports the portrait size whichever way
 * the phone is held, where other systems turn it with the phone: sizes taken from the screen
 * height (the full-screen charts) would then stay portrait in landscape.
 */
export function screenSize(platform: 'android' | 'ios', screen: { width: number; height: number }, window: { width: number; height: number }) {
  const turned = platform === 'ios' && screen.width > 0 && window.width > window.height !== screen.width > screen.height;
  return turned ? { screenWidth: screen.height, screenHeight: screen.width } : { screenWidth: screen.width, screenHeight: screen.height };
}

export function createBrowserSystem(): SystemService {
  return {
    async getSystemInfo() {
      const ua = navigator.userAgent;
      const platform = platformFromUserAgent(ua);
      const { brand, model } = brandFromUserAgent(ua);
      const system = /Android [\d.]+|OS [\d_]+/.exec(ua)?.[0]?.replace(/_/g, '.') ?? '';
      return {
        platform,
        osName: platform === 'ios' ? 'iOS' : 'Android',
        brand,
        model,
        system,
        language: navigator.language,
        ...screenSize(platform, window.screen, { width: window.innerWidth, height: window.innerHeight }),
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        pixelRatio: window.devicePixelRatio || 1,
      };
    },
    onResize(listener) {
      const handler = () => listener({ windowWidth: window.innerWidth, windowHeight: window.innerHeight });
      window.addEventListener('resize', handler);
      return () => window.removeEventListener('resize', handler);
    },
  };
}
