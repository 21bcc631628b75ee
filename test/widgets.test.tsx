/*
 * Renders FormInput and CaptionText and checks the props and styles that reach the text elements.
 * FormInput keeps no text itself, so its cases run through a small stateful wrapper: changed text
 * is clamped, stored in the wrapper's state and read back as `value`. CaptionText is rendered
 * directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AppStyles } from '../app/AppStyles';
import { CaptionText } from '../widgets/CaptionText';
import { FormInput } from '../widgets/FormInput';

function Field(props: { maxLength?: number; editable?: boolean; initial?: string }) {
  const [value, setValue] = useState(props.initial ?? '');
  return <FormInput placeholder="Age" value={value} onChangeText={setValue} maxLength={props.maxLength} editable={props.editable} />;
}

describe('FormInput', () => {
  test.each([
    [3, '12345', '123'],
    [10, '98765432101234', '9876543210'],
    [undefined, 'no limit at all', 'no limit at all'],
  ])('with maxLength %p keeps %p as %p, also when pasted whole', (maxLength, pasted, kept) => {
    render(<Field maxLength={maxLength} />);
    // The handler gets the whole string at once, so the cut is clampText's: '12345'.slice(0, 3)
    // gives '123', while an undefined limit returns the text as it came.
    fireEvent.changeText(screen.getByPlaceholderText('Age'), pasted);
    expect(screen.getByPlaceholderText('Age').props.value).toBe(kept);
  });

  test('a read-only field shows its value in the usual colours and takes no typing', () => {
    render(<Field editable={false} initial="42" />);
    const input = screen.getByPlaceholderText('Age');
    expect(input.props.editable).toBe(false);
    expect(input.props.value).toBe('42');
    expect(input).toHaveStyle({ color: AppStyles.textinput_font });
    expect(input.props.placeholderTextColor).toBe(AppStyles.textinput_placeholder);
  });
});

test('CaptionText always wraps: no line limit reaches the text', () => {
  // The cast gets an undeclared prop past the type check; CaptionText destructures only its named
  // props, so the 1 is dropped.
  render(<CaptionText text="A long caption that needs more than one line" width="30%" {...({ numberOfLines: 1 } as object)} />);
  const text = screen.getByText('A long caption that needs more than one line');
  expect(text.props.numberOfLines).toBeUndefined();
  expect(text).toHaveStyle({ width: '30%', fontWeight: 'normal' });
});
