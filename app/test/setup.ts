import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { setLogSinks } from '@/utils/log';

// The app's log lines would drown the test report; tests that check them use `captureLog`.
setLogSinks([]);

afterEach(() => cleanup());
