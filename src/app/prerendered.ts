// The sign-in screen that the build wrote into index.html: it shows before the
// app's code has arrived. The app does not hydrate it (that would reset what
// the user typed meanwhile): the real screen mounts fresh, takes over what was
// typed and ticked, and the written one is removed.

export const PRERENDERED_ID = 'app-prerender';

export interface TypedSignIn {
  userName: string;
  password: string;
  isAgree: boolean;
  /** the field that had the focus */
  focused: 'phone' | 'password' | null;
  /** the sign-in button was tapped (noted by the page's head script) */
  submitted: boolean;
  /** the logo as the written screen drew it (a data address), when it had loaded */
  logo: string | null;
}

/** What was typed into the written sign-in screen (removing it), or null when there is none. */
export function takePrerenderedSignIn(doc: Document = document): TypedSignIn | null {
  const root = doc.getElementById(PRERENDERED_ID);
  if (!root) return null;
  const input = (sel: string) => root.querySelector<HTMLInputElement>(sel);
  const phone = input('.login-phone input');
  const password = input('.login-password input');
  const active = doc.activeElement;
  const typed: TypedSignIn = {
    userName: phone?.value ?? '',
    password: password?.value ?? '',
    isAgree: input('.login-consent-box')?.checked ?? false,
    focused: active && active === phone ? 'phone' : active && active === password ? 'password' : null,
    logo: logoOf(root),
    submitted: (doc.defaultView as { __orvaneSignInTapped?: unknown } | null)?.__orvaneSignInTapped === true,
  };
  root.remove();
  return typed;
}

function logoOf(root: HTMLElement): string | null {
  const img = root.querySelector<HTMLImageElement>('.login-logo');
  return img && img.complete && img.naturalWidth > 0 && img.src.startsWith('data:') ? img.src : null;
}

/**
 * Shows `drawn` in `img` until the picture of its own address has loaded, so
 * the logo does not blink while the app's screen replaces the written one.
 */
export function keepLogoUntilLoaded(img: HTMLImageElement | null, drawn: string | null): void {
  if (!img || !drawn) return;
  const own = img.getAttribute('src');
  if (!own) return;
  const next = new Image();
  next.onload = () => img.setAttribute('src', own);
  next.onerror = () => img.setAttribute('src', own);
  img.setAttribute('src', drawn);
  next.src = own;
}

/** Removes the written sign-in screen where the app starts elsewhere. */
export function dropPrerendered(doc: Document = document): void {
  doc.getElementById(PRERENDERED_ID)?.remove();
}
