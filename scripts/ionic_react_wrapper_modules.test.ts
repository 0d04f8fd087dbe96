/*
 * Checks that splitting Ionic React's module keeps its exports and puts each declaration in the
 * right place. A small made-up module is split once and its result shared by the first three
 * tests, which look for pieces of generated text. A further test splits the installed package and
 * compares export names before and after, so an update that changes the module's form shows up
 * here. The last one covers input that can't be split.
 */
import { readFileSync } from 'node:fs';
import { parseAst } from 'vite';
import { splitIonicReact } from './ionic_react_wrapper_modules.ts';

/**
 * Reads export lists only; names declared inline, as in export const, don't appear. Names starting
 * with two underscores are dropped because the split adds them to hand shared declarations to the
 * parts.
 */
function exportedNames(code: string): string[] {
  const program = parseAst(code) as unknown as {
    body: { type: string; specifiers?: { exported: { name: string } }[] }[];
  };
  return program.body
    .filter((node) => node.type === 'ExportNamedDeclaration')
    .flatMap((node) => (node.specifiers ?? []).map((s) => s.exported.name))
    .filter((name) => !name.startsWith('__'));
}

/**
 * Each declaration stands for a case: onlyToggle has one user, shared has several, and observer is
 * reassigned. IonButton imports a class without its definition, while IonToggle imports both.
 */
const FIXTURE = `import React from 'react';
import { IonButton as IonButton$1 } from '@ionic/core/components/ion-button.js';
import { IonToggle as IonToggle$1, defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
let observer;
const shared = (x) => x;
const onlyToggle = () => 1;
const createRoutingComponent = (tag, element) => shared(element);
const IonToggle = createComponent({ elementClass: IonToggle$1, defineCustomElement: defineToggle, label: onlyToggle });
const IonButton = createRoutingComponent('ion-button', IonButton$1);
const useWatch = () => { observer = React.useRef(); };
const IonA = shared(1);
observer = 0;
export { IonToggle, IonButton, useWatch, IonA, shared };
`;

describe('splitIonicReact', () => {
  const split = splitIonicReact(FIXTURE)!;

  it('moves an export with the declarations only it needs, and leaves shared ones to the package module', () => {
    // useWatch and shared are absent: the first assigns to a module variable, the second is needed
    // by several exports.
    expect([...split.parts.keys()].sort()).toEqual(['IonA', 'IonButton', 'IonToggle']);
    expect(split.parts.get('IonToggle')).toContain('const onlyToggle');
    expect(split.index).not.toContain('const onlyToggle');
    expect(split.index).toContain('const shared');
    expect(split.parts.get('IonA')).toContain(
      "import { __ionicReactShared_shared as shared } from '@ionic/react';",
    );
    expect(split.facade).toContain("export * from '@ionic/react';");
  });

  it('keeps with the module what assigns to its variables', () => {
    expect(split.index).toContain('const useWatch');
    expect(exportedNames(split.index)).toContain('useWatch');
  });

  it('defines an element with its parts where a moved declaration uses only its class', () => {
    // The \1 demands that the function called is the very one imported on the line before.
    expect(split.parts.get('IonButton')).toMatch(
      /import \{ defineCustomElement as (\w+) \} from '@ionic\/core\/components\/ion-button\.js';\n\1\(\);/,
    );
    expect(split.parts.get('IonToggle')).not.toContain('defineElementWithParts');
  });

  it('offers every export of the installed Ionic React still, most of them from modules of their own', () => {
    const source = readFileSync('node_modules/@ionic/react/dist/index.js', 'utf8');
    const installed = splitIonicReact(source)!;
    // Both sides are sorted lists, not sets, so an export that is lost or offered twice fails.
    expect([...exportedNames(installed.index), ...installed.parts.keys()].sort()).toEqual(
      exportedNames(source).sort(),
    );
    // What only lazy pages use, and the element code it brings, can leave the first screen's chunk.
    expect([...installed.parts.keys()]).toEqual(
      expect.arrayContaining(['IonRefresher', 'IonButton', 'IonIcon', 'useIonAlert', 'IonTabBar']),
    );
  });

  it('changes nothing in a module without an export list', () => {
    // An inline export has a declaration and no list, so there is nothing to split.
    expect(splitIonicReact('export const a = 1;\n')).toBeNull();
  });
});
