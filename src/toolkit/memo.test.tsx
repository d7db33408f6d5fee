// @vitest-environment jsdom
import { fireEvent, render, waitFor } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { describe, expect, it } from 'vitest';
import { memo } from './memo';

describe('memo', () => {
  it('renders again only when a prop changes value', () => {
    const renders: string[] = [];
    const Label = memo((props: { text: string; size: number }) => {
      renders.push(`${props.text}/${props.size}`);
      return <span>{props.text}</span>;
    });
    const { container, rerender } = render(<Label text="a" size={1} />);
    rerender(<Label text="a" size={1} />);
    expect(renders).toEqual(['a/1']);
    rerender(<Label text="b" size={1} />);
    rerender(<Label text="b" size={2} />);
    expect(renders).toEqual(['a/1', 'b/1', 'b/2']);
    expect(container.textContent).toBe('b');
  });

  it('still renders the component’s own state changes', async () => {
    const Counter = memo((props: { label: string }) => {
      const [count, setCount] = useState(0);
      return <button onClick={() => setCount(count + 1)}>{`${props.label} ${count}`}</button>;
    });
    const { container, rerender } = render(<Counter label="taps" />);
    fireEvent.click(container.querySelector('button')!);
    await waitFor(() => expect(container.textContent).toBe('taps 1'));
    rerender(<Counter label="taps" />);
    expect(container.textContent).toBe('taps 1');
  });
});
