// The README's pictures drawn from fixed answers (npm run screenshots:mine), on the test suite's server.
import { defineConfig } from '@playwright/test';
import suite from './playwright.config';

export default defineConfig({ ...suite, testMatch: '**/*.shots.ts', workers: 1 });
