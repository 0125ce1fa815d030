// Renders, at build time, the shell's first frame for a returning user: what
// the root's first commit draws (the shell, its pages held back behind the
// progress indicator), once per look the copy of the shell's settings can
// select. It holds no dose and no health data: it is built before there are any.

import { StrictMode } from 'react';
import { renderToString } from 'react-dom/server';
import { createContainer } from '../../common/container/container';
import { ContainerProvider } from '../../common/container/react';
import { NavigatorHost } from '../../common/navigation/navigator';
import { HomeShell } from '../home/home-shell';
import { launchResponsesRecordingProvider } from '../launch-responses';
import { buildAppTheme } from '../theme/build-app-theme';
import { createRtlCache } from '../theme/rtl-cache';
import { navigationBarMaxTextScale, navigationLabelPx } from '../theme/text-scale';
import { RootFrame } from './app-root';
import {
  prerenderedShellScript,
  shellChoiceRules,
  shellScaleVariables,
  shellVariantName,
} from './prerendered-shell-script';

/** The build's own root font size: the page's rem sizes are written for it, then made independent of it. */
const buildRootPx = 16;

interface RenderedLook {
  readonly markup: string;
  readonly css: string;
}

/**
 * One look at text scale `textScale`, its font sizes written with the CSS
 * variables the inline script sets: the navigation labels' capped scale, and
 * the app-wide scale for the theme's own sizes.
 */
function renderLook(light: boolean, highContrast: boolean, seniorMode: boolean, textScale: number): RenderedLook {
  const theme = buildAppTheme({
    brightness: light ? 'light' : 'dark',
    highContrast,
    seniorMode,
    textScale,
    rootFontSizePx: buildRootPx,
  });
  const cache = createRtlCache();
  // Collects the styles in the cache rather than writing them into the markup.
  cache.compat = true;
  const container = createContainer();
  // Start-up holds the pages back while it records the presses that waited: the first frame shows none.
  container.read(launchResponsesRecordingProvider.notifier).state = true;
  const markup = renderToString(
    <StrictMode>
      <ContainerProvider container={container}>
        <RootFrame cache={cache} theme={theme}>
          <NavigatorHost key="home" root={<HomeShell />} />
        </RootFrame>
      </ContainerProvider>
    </StrictMode>,
  );
  container.dispose();
  const css = Object.values(cache.inserted)
    .filter((rules): rules is string => typeof rules === 'string')
    .join('');
  const labelSize = `${(navigationLabelPx * Math.min(textScale, navigationBarMaxTextScale)) / buildRootPx}rem`;
  const labelDeclaration = `font-size:${labelSize};`;
  if (!css.includes(labelDeclaration)) throw new Error(`the shell's first frame has no label size ${labelSize}`);
  // Every other rem font size is the theme's, scaled by the app-wide text scale.
  const scaled = css
    .split(labelDeclaration)
    .join(`font-size:calc(${navigationLabelPx}px * var(${shellScaleVariables.label}));`)
    .replace(/font-size:([0-9.]+)rem;/g, (_declaration, rem: string) => {
      const px = Math.round(((parseFloat(rem) * buildRootPx) / textScale) * 1e4) / 1e4;
      return `font-size:calc(${px}px * var(${shellScaleVariables.text}));`;
    });
  return { markup, css: scaled };
}

/** Class names numbered in the order they appear, so that two renders can be compared. */
function withNumberedClasses(look: RenderedLook): string {
  const numbers = new Map<string, number>();
  const numbered = (name: string) => {
    if (!numbers.has(name)) numbers.set(name, numbers.size);
    return `rtl-${numbers.get(name)}`;
  };
  return `${look.css}\n${look.markup}`.replace(/\brtl-[a-z0-9]+/g, numbered);
}

/**
 * A look rendered at two text scales must come out the same once its scaled
 * sizes are variables: else the frame depends on the scale in a way the
 * inline script does not set, and would move when the app takes over.
 */
function renderScaleFreeLook(light: boolean, highContrast: boolean, seniorMode: boolean): RenderedLook {
  const first = renderLook(light, highContrast, seniorMode, 1.05);
  const [a, b] = [first, renderLook(light, highContrast, seniorMode, 1.15)].map(withNumberedClasses) as [
    string,
    string,
  ];
  if (a !== b) {
    let at = 0;
    while (a[at] === b[at]) at++;
    throw new Error(
      `the shell's first frame (${shellVariantName(light, highContrast, seniorMode)}) depends on the text scale beyond its font sizes, at «${a.slice(at - 80, at + 80)}»`,
    );
  }
  return first;
}

/** What goes into index.html right after the root element: a template per look, then the inline script. */
export function prerenderedShellHtml(): string {
  const templates: string[] = [];
  for (const light of [true, false])
    for (const highContrast of [false, true])
      for (const seniorMode of [false, true]) {
        const { markup, css } = renderScaleFreeLook(light, highContrast, seniorMode);
        if (/<\/(style|template|script)/i.test(css)) throw new Error("the shell's styles hold a closing tag");
        const name = shellVariantName(light, highContrast, seniorMode);
        templates.push(`<template id="velana-shell-${name}"><style>${css}</style>${markup}</template>`);
      }
  return `${templates.join('\n')}\n<script>${prerenderedShellScript(shellChoiceRules())}</script>`;
}
