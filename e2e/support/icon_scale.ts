import type { Locator } from '@playwright/test';

/**
 * The inline icons under `root` that the browser scales to draw (their outline's viewBox is not the size they are
 * drawn at), each as "the icon's class: viewBox size → drawn size"; empty when every icon is drawn as it stands.
 */
export async function scaledIcons(root: Locator): Promise<string[]> {
  return root.evaluate((element) =>
    Array.from(element.querySelectorAll<SVGSVGElement>('.inline-icon svg')).flatMap((svg) => {
      const drawn = svg.getBoundingClientRect();
      const view = svg.viewBox.baseVal;
      if (view.width === drawn.width && view.height === drawn.height) return [];
      const owner = svg.parentElement?.parentElement?.className ?? '';
      return [`${owner}: ${view.width} → ${drawn.width}×${drawn.height}`];
    }),
  );
}
