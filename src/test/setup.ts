import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/dom';
// A loaded machine (the whole suite in parallel) can take more than the default second to draw
// a page that waits on its corpus and its first answers.
configure({ asyncUtilTimeout: 4000 });
