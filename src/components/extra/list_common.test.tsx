// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { divideContainer, divideLine, emptyContent, emptyTable, header, logNoData, searchInput } from './list_common';

// Unmounts what a test rendered. Several tests look for the same 暂无数据 text, and getByText throws
// when it finds more than one match.
afterEach(cleanup);

/**
 * Plays the caller that owns the text. The field is controlled, so without setText React would put
 * the old value back after a change; the clear button likewise empties nothing unless the owner
 * sets ''.
 */
function Search({ onChange, onClear }: { onChange: (text: string) => void; onClear: () => void }) {
  const [text, setText] = useState('');
  return searchInput(
    text,
    '请输入区县名称搜索..',
    (value) => {
      setText(value);
      onChange(value);
    },
    () => {
      setText('');
      onClear();
    },
  );
}

describe('searchInput', () => {
  it('reports every change and the clear button, and the caller empties the text', () => {
    const onChange = vi.fn();
    const onClear = vi.fn();
    render(<Search onChange={onChange} onClear={onClear} />);
    const field = screen.getByPlaceholderText<HTMLInputElement>('请输入区县名称搜索..');
    fireEvent.change(field, { target: { value: '澄' } });
    fireEvent.change(field, { target: { value: '澄湖' } });
    // Each report carries the whole text of the field, so the second one is 澄湖 and not just the
    // added 湖.
    expect(onChange.mock.calls).toEqual([['澄'], ['澄湖']]);
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(field.value).toBe('');
  });
});

describe('placeholders and bars', () => {
  // Each row gives the name for the title, a builder and the expected class. emptyContent is
  // wrapped because it takes an argument, while build() is called with none.
  it.each([
    ['emptyTable', emptyTable, 'empty-table'],
    ['logNoData', logNoData, 'log-no-data'],
    ['emptyContent', () => emptyContent(null), 'empty-content'],
  ])('%s reads 暂无数据', (_name, build, className) => {
    render(build());
    expect(screen.getByText('暂无数据').className).toBe(className);
  });

  it('header shows its title', () => {
    render(header('报警处理设置'));
    expect(screen.getByText('报警处理设置').className).toBe('list-header-title');
  });

  it('divideLine and divideContainer are empty boxes', () => {
    const { container } = render(
      <>
        {divideLine()}
        {divideContainer()}
      </>,
    );
    // The fragment adds no element of its own, so the two boxes are direct children of the
    // container.
    expect(container.textContent).toBe('');
    expect(container.children).toHaveLength(2);
  });
});
