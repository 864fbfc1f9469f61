// The drop-down on the web host: the browser's own select element. The native picker's margins
// make room for insets a select element does not have, so it fills the frame instead.
import { createElement, type ChangeEvent } from 'react';
import type { SelectDropdownProps } from './selectDropdownProps';

const NONE = '';

export function SelectDropdown({ options, selectedIndex, onSelect, style, enabled, testID }: SelectDropdownProps) {
  const { marginLeft: _l, marginRight: _r, marginTop: _t, marginBottom: _b, ...text } = style;
  return createElement(
    'select',
    {
      value: selectedIndex >= 0 ? String(selectedIndex) : NONE,
      onChange: (event: ChangeEvent<HTMLSelectElement>) => {
        const index = Number(event.target.value);
        if (event.target.value !== NONE && Number.isInteger(index)) onSelect(index);
      },
      disabled: !enabled,
      'data-testid': testID,
      style: { ...text, width: '100%', height: '100%', border: 0, backgroundColor: 'transparent', outline: 'none' },
    },
    selectedIndex < 0 ? createElement('option', { key: 'none', value: NONE, disabled: true, hidden: true }) : null,
    options.map((option, index) => createElement('option', { key: index, value: String(index) }, option.label)),
  );
}
