/*
 * Checks the page-import rule against the project's own registry and source tree, so the
 * registry's text and the files on disk both decide the results. The plugin is built once when the
 * module loads; the first group checks the set of paths read from the registry, then RuleTester
 * lints short snippets under chosen file names. A snippet's file name matters as much as its code:
 * its folder settles what a relative specifier resolves to.
 */
import { join } from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { pageImportsPlugin, pageModulesOf } from './lint_page_imports.mjs';

/**
 * Absolute, taken from this file's own folder, because the rule compares absolute paths and the
 * tests must not depend on the working directory.
 */
const root = join(import.meta.dirname, '..');
const REGISTRY = 'src/navigation/route_registry.tsx';
const plugin = pageImportsPlugin(root, REGISTRY);
/**
 * `rules` is optional in ESLint's plugin type, so the check below narrows the rule to a defined
 * value before RuleTester takes it.
 */
const rule = plugin.rules?.['only-registry'];
if (rule === undefined) throw new Error('the plugin has no rule');

/**
 * The file named here need not exist, since only its folder is used for resolving; the module a
 * snippet imports must exist, or the rule finds no target and reports nothing.
 */
const at = (file: string) => join(root, file);

describe('the page modules lint knows', () => {
  // Moving or renaming one of these pages means changing its path here too. The controller shares
  // a folder with a page, which shows that membership comes from the registry's `import()` calls
  // and not from the folder.
  it('are read from the registry: a page is one the registry loads, a controller beside it is not', () => {
    const pages = pageModulesOf(at(REGISTRY));
    expect(pages).toContain(at('src/pages/quiz/quiz_info.tsx'));
    expect(pages).toContain(at('src/screens/daily_rewards_screen.tsx'));
    expect(pages).toContain(at('src/utils/image_preview.tsx'));
    expect(pages).not.toContain(at('src/pages/quiz/quiz_info_controller.ts'));
    expect(pages).not.toContain(at('src/pages/session/splash.tsx'));
  });
});

// RuleTester runs its cases as tests of their own.
new RuleTester({ languageOptions: { parser: tseslint.parser } }).run('pages/only-registry', rule, {
  valid: [
    { filename: at('src/tabs/home_tab.tsx'), code: "import { routeTo } from '../navigation/routes';" },
    {
      filename: at('src/pages/quiz/quiz_complete.tsx'),
      code: "import { cssColor } from './quiz_completion_theme';",
    },
    {
      filename: at('src/pages/quiz/quiz_complete.tsx'),
      code: "import { QuizInfoController } from './quiz_info_controller';",
    },
    { filename: at('src/pages/quiz/quiz_complete.tsx'), code: "import './quiz_info.css';" },
    { filename: at('src/tabs/home_tab.tsx'), code: "import { IonContent } from '@ionic/react';" },
    {
      filename: at(REGISTRY),
      code: "const load = () => import('../pages/quiz/quiz_info').then((m) => m.QuizInfo);",
    },
  ],
  invalid: [
    ["import { QuizInfo } from '../pages/quiz/quiz_info';", 'src/cards/quiz_card.tsx'],
    ["import { QuizInfo } from './quiz_info';", 'src/pages/quiz/quiz_complete.tsx'],
    ["import type { QuizInfoProps } from '../../pages/quiz/quiz_info';", 'src/widgets/x/y.tsx'],
    ["const m = import('../../pages/quiz/quiz_info.tsx');", 'src/pages/home/home.tsx'],
    ["export { QuizInfo } from '../pages/quiz/quiz_info';", 'src/widgets/pages.ts'],
    ["export * from '../screens/daily_rewards_screen';", 'src/widgets/pages.ts'],
    ["type P = typeof import('../../utils/image_preview');", 'src/pages/quiz/question_overview.tsx'],
  ].map(([code = '', file = '']) => ({ code, filename: at(file), errors: [{ messageId: 'pageImport' }] })),
});
