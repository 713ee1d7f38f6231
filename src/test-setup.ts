import 'zone.js/plugins/vitest-patch';

import { catchRebuiltListWarnings, failOnRebuiltLists } from './rebuilt-list-check';

catchRebuiltListWarnings();
// Checked once the test's own clean-up (the TestBed's reset among it) has run.
beforeEach(() => onTestFinished(failOnRebuiltLists));
