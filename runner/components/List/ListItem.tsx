// One copy of a list's template: drawn in its item scope, inside the item container.
import { memo, useMemo, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { ActionWrapper } from '../../renderer/ActionWrapper';
import type { ObjectViewProps } from '../../renderer/props';
import { ScreenServicesContext, useScreenServices } from '../../services';
import { isRecord, type AnyRecord, type LayoutNode } from '../../../document/types';
import { createItemScope, NO_SCREEN } from './itemScope';

/** Items of a list with actions take taps exactly on themselves, not around. */
export const ITEM_HIT_SLOP = 0;

export type SideMargins = Pick<ViewStyle, 'marginLeft' | 'marginRight'>;

export function hasActionLists(list: LayoutNode): boolean {
  return isRecord(list.actions) && Object.keys(list.actions).length > 0;
}

interface ListItemProps {
  list: LayoutNode;
  record: AnyRecord;
  tableKey?: string;
  rowMargin: number;
  sideMargins?: SideMargins;
  renderChildren?: ObjectViewProps['renderChildren'];
}

function ListItemContent({ list, record, tableKey, rowMargin, sideMargins, renderChildren }: ListItemProps) {
  const parent = useScreenServices() ?? NO_SCREEN;
  const bindingId = isRecord(list.dataBinding) && typeof list.dataBinding.id === 'string' ? list.dataBinding.id : undefined;
  // Kept per item, so that the template's views see the same scope until their record changes.
  const scope = useMemo(
    () => createItemScope(parent, { listId: list.id, bindingId, record, tableKey }),
    [parent, list.id, bindingId, record, tableKey],
  );
  const template = Array.isArray(list.children) ? list.children[0] : undefined;
  // The renderer hands the item's id down to the template's objects through the bindings it is given.
  const content: ReactNode = isRecord(template) && renderChildren ? renderChildren([template], { [list.id]: record }) : null;
  const style = [styles.passThrough, { marginBottom: rowMargin }, sideMargins];
  const itemId = typeof record.id === 'string' || typeof record.id === 'number' ? String(record.id) : undefined;
  return (
    <ScreenServicesContext.Provider value={scope}>
      {hasActionLists(list) ? (
        <ActionWrapper object={list} bindingData={record} style={style} hitSlop={ITEM_HIT_SLOP} listItemId={itemId}>
          {content}
        </ActionWrapper>
      ) : (
        <View style={style}>{content}</View>
      )}
    </ScreenServicesContext.Provider>
  );
}

export const ListItem = memo(ListItemContent);

const styles = StyleSheet.create({
  passThrough: { pointerEvents: 'box-none' },
});
