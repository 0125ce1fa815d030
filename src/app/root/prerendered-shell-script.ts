// The inline script that shows the shell's prerendered first frame before the
// app's bundle has run, and hands the page over to the app when it commits.
// Both functions run as written into index.html: each holds all it uses.

import { ThemeMode, textScaleRange } from '../../data/settings/app-settings';
import { effectiveTextScaleRange, navigationBarMaxTextScale, seniorMinTextScale } from '../theme/text-scale';
import { shellSettingsKey } from './shell-settings';

/** What the choice needs to know of the app's rules; the build passes the app's own values. */
export interface ShellChoiceRules {
  readonly copyKey: string;
  readonly themeModes: readonly string[];
  /** The range a stored text scale may have. */
  readonly textScaleRange: { readonly min: number; readonly max: number };
  readonly effectiveTextScaleRange: { readonly min: number; readonly max: number };
  readonly seniorMinTextScale: number;
  readonly navigationBarMaxTextScale: number;
}

/** What the page's state asks of the first frame. */
export interface ShellSystemState {
  readonly prefersDark: boolean;
  readonly prefersContrast: boolean;
  /** The root's font size: the browser's text-size setting. */
  readonly rootFontPx: number;
}

export interface ShellChoice {
  /** The name of the prerendered look: brightness, then "-contrast" and "-senior" when on. */
  readonly variant: string;
  /** The app-wide text scale. */
  readonly textScale: number;
  /** The navigation labels' scale: the app-wide one, capped. */
  readonly labelScale: number;
}

/** The CSS variables the prerendered frame's scaled sizes are written with. */
export const shellScaleVariables = { text: '--velana-shell-text-scale', label: '--velana-shell-label-scale' } as const;

/** The name of a prerendered look. */
export function shellVariantName(light: boolean, highContrast: boolean, seniorMode: boolean): string {
  return (light ? 'light' : 'dark') + (highContrast ? '-contrast' : '') + (seniorMode ? '-senior' : '');
}

/**
 * The look the app's first commit will draw for the copy of the shell's
 * settings, or undefined when it will not draw the shell (no copy, a copy
 * it would not take, not onboarded): then nothing is prerendered.
 */
export function chooseShellVariant(
  copyText: string | null,
  system: ShellSystemState,
  rules: ShellChoiceRules,
): ShellChoice | undefined {
  if (copyText === null) return undefined;
  let copy: unknown;
  try {
    copy = JSON.parse(copyText);
  } catch {
    // The app takes a damaged copy for none: so does the first frame.
    return undefined;
  }
  if (typeof copy !== 'object' || copy === null) return undefined;
  const { themeMode, textScale, onboardingDone, seniorMode, highContrast } = copy as Record<string, unknown>;
  if (typeof themeMode !== 'string' || rules.themeModes.indexOf(themeMode) < 0) return undefined;
  if (typeof textScale !== 'number' || !Number.isFinite(textScale)) return undefined;
  if (textScale < rules.textScaleRange.min || textScale > rules.textScaleRange.max) return undefined;
  if (typeof seniorMode !== 'boolean' || typeof highContrast !== 'boolean') return undefined;
  if (onboardingDone !== true) return undefined;
  const light = themeMode === 'system' ? !system.prefersDark : themeMode === 'light';
  const systemScale = Number.isFinite(system.rootFontPx) && system.rootFontPx > 0 ? system.rootFontPx / 16 : 1;
  const user = seniorMode && textScale < rules.seniorMinTextScale ? rules.seniorMinTextScale : textScale;
  const product = systemScale * user;
  const range = rules.effectiveTextScaleRange;
  const scale = Number.isFinite(product) ? Math.min(range.max, Math.max(range.min, product)) : 1;
  return {
    // As shellVariantName writes it; this function runs on its own in the page.
    variant:
      (light ? 'light' : 'dark') +
      (highContrast || system.prefersContrast ? '-contrast' : '') +
      (seniorMode ? '-senior' : ''),
    textScale: scale,
    labelScale: Math.min(scale, rules.navigationBarMaxTextScale),
  };
}

/**
 * Puts the chosen look's frame into #root, with the text scale as CSS
 * variables. When the app's first commit replaces it (in the same task, so
 * no frame falls between), the variables go, focus moves to the app's
 * control in the same place, and a tab pressed meanwhile is pressed again.
 */
export function showPrerenderedShell(
  choose: typeof chooseShellVariant,
  rules: ShellChoiceRules,
  variables: typeof shellScaleVariables,
): void {
  const root = document.getElementById('root');
  if (!root || root.firstChild) return;
  let copyText: string | null;
  try {
    copyText = localStorage.getItem(rules.copyKey);
  } catch {
    // Storage switched off: the app waits for the database, so nothing is drawn ahead of it.
    return;
  }
  const html = document.documentElement;
  const choice = choose(
    copyText,
    {
      prefersDark: matchMedia('(prefers-color-scheme: dark)').matches,
      prefersContrast: matchMedia('(prefers-contrast: more)').matches,
      rootFontPx: parseFloat(getComputedStyle(html).fontSize),
    },
    rules,
  );
  if (!choice) return;
  const template = document.getElementById(`velana-shell-${choice.variant}`);
  if (!(template instanceof HTMLTemplateElement)) return;
  html.style.setProperty(variables.text, String(choice.textScale));
  html.style.setProperty(variables.label, String(choice.labelScale));
  root.appendChild(template.content.cloneNode(true));
  const frame = Array.prototype.slice.call(root.childNodes) as Node[];
  performance.mark('velana:prerendered-shell');

  const tabButtons = () => Array.prototype.slice.call(root.querySelectorAll('nav button')) as HTMLElement[];
  const indexOf = (target: EventTarget | null) =>
    target instanceof Element ? tabButtons().indexOf(target.closest('nav button') as HTMLElement) : -1;
  let pressed = -1;
  let focused = -1;
  const onClick = (event: Event) => {
    const index = indexOf(event.target);
    if (index >= 0) pressed = index;
  };
  const onFocusIn = (event: Event) => {
    focused = indexOf(event.target);
  };
  const onFocusOut = (event: Event) => {
    // The browser tells of a focused control taken out with the frame as it goes: the app's control in its
    // place gets the focus. Only a control still in the page lost it by the person's doing.
    const target = event.target as Node;
    queueMicrotask(() => {
      if (target.isConnected && !root.contains(document.activeElement)) focused = -1;
    });
  };
  root.addEventListener('click', onClick);
  root.addEventListener('focusin', onFocusIn);
  root.addEventListener('focusout', onFocusOut);
  new MutationObserver((_records, observer) => {
    if (frame.some((node) => root.contains(node))) return;
    observer.disconnect();
    root.removeEventListener('click', onClick);
    root.removeEventListener('focusin', onFocusIn);
    root.removeEventListener('focusout', onFocusOut);
    html.style.removeProperty(variables.text);
    html.style.removeProperty(variables.label);
    if (!html.getAttribute('style')) html.removeAttribute('style');
    const buttons = tabButtons();
    if (focused >= 0) buttons[focused]?.focus();
    if (pressed >= 0) buttons[pressed]?.click();
  }).observe(root, { childList: true });
}

/** The app's own rules, as the inline script chooses a look by them. */
export function shellChoiceRules(): ShellChoiceRules {
  return {
    copyKey: shellSettingsKey,
    themeModes: ThemeMode.names,
    textScaleRange,
    effectiveTextScaleRange,
    seniorMinTextScale,
    navigationBarMaxTextScale,
  };
}

/** The inline script: the two functions, written out, called with the app's rules. */
export function prerenderedShellScript(rules: ShellChoiceRules): string {
  return `(${showPrerenderedShell.toString()})(${chooseShellVariant.toString()}, ${JSON.stringify(rules)}, ${JSON.stringify(shellScaleVariables)});`;
}
