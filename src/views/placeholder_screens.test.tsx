// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UnderConstruction } from './placeholder_screens';

// Unmounts the rendered tree, so text from one test cannot be found by the next.
afterEach(cleanup);

describe('the stand-in of a part still to come', () => {
  it('shows the one line, so a blank part is not read as a failure', () => {
    render(<UnderConstruction />);
    // `getByText` throws unless exactly one element matches.
    expect(screen.getByText('功能建设中')).toBeTruthy();
  });
});
