const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const FEATURES = ['account', 'careplan', 'messaging', 'health', 'education', 'notes'];
const LOWER = ['./src/core', './src/native', './src/ui'];
// The patient record of the care plan is the one piece of a feature that others may import.
const PATIENT_RECORD = ['./PatientInfoSchema.ts', './patientInfoSlice.ts', './patientInfoActions.ts'];
// What a feature may use of the app: the navigation service, the routes and the navigators' looks.
const APP_FOR_FEATURES = [
  './NavigationService.ts',
  './routes.ts',
  './headerControls.tsx',
  './navigatorStyles.ts',
];

// Imports point one way (docs/ARCHITECTURE.md): core, native and ui know no feature and no app;
// a feature knows no other feature's insides; the app composes them all.
const layerZones = [
  {
    target: LOWER,
    from: FEATURES.map((feature) => `./src/${feature}`),
    message:
      'core, native and ui import no feature: move the shared piece down, or hand it over from src/app.',
  },
  {
    target: ['./src/native', './src/ui'],
    from: './src/app',
    message: 'native and ui import nothing of src/app: hand what they need over at start-up.',
  },
  {
    target: './src/core',
    from: './src/app',
    // The terms check opens the terms screen.
    except: ['./NavigationService.ts'],
    message: 'core imports of src/app the navigation service alone.',
  },
  ...FEATURES.flatMap((feature) =>
    FEATURES.filter((other) => other !== feature).map((other) => ({
      target: `./src/${feature}`,
      from: `./src/${other}`,
      ...(other === 'careplan' ? { except: PATIENT_RECORD } : {}),
      message: `${feature} imports nothing of ${other}: move the shared piece to src/ui or src/core, or compose the two in src/app.`,
    })),
  ),
  {
    target: FEATURES.map((feature) => `./src/${feature}`),
    from: './src/app',
    except: APP_FOR_FEATURES,
    message:
      'a feature imports of src/app the navigation service, the routes and the navigators’ looks alone.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    files: [
      'test/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      '**/*.soak.ts',
      'jest.config.js',
      'jest.soak.config.js',
    ],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Tests may reach across the layers: they run the assembled store and the app's screens.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      // A library taken whole as one object keeps every export of it in the bundle: the bundler
      // drops only the exports that nothing names.
      'import/no-namespace': ['error', { ignore: ['node:*', './*', '../*'] }],
    },
  },
  {
    // The device build draws only the elements of src/ui/svgElements.js (see metro.config.js).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-svg',
              allowTypeImports: true,
              allowImportNames: [
                'default',
                'Circle',
                'Defs',
                'Line',
                'LinearGradient',
                'Path',
                'Polygon',
                'Rect',
                'Stop',
              ],
              message:
                'the device build draws the elements of src/ui/svgElements.js alone: add the element there and here first.',
            },
          ],
        },
      ],
    },
  },
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'android/*', 'ios/*', 'test-results/*'],
  },
]);
