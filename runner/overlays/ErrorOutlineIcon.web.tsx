// The toast's "error-outline" icon, loaded on first use: the icon set comes as its own small file
// (about 26 KB, against 2 KB in the start-up bundle for this loader), so the start-up bundle does
// not carry it for an error that may never come.
import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';
import type { ErrorOutlineIconProps } from './errorOutlineIconProps';

type IconSet = ComponentType<{ name: 'error-outline'; size: number; color: string; style?: { margin: number } }>;

let loaded: IconSet | null = null;
let loading: Promise<IconSet | null> | null = null;

function loadIconSet(): Promise<IconSet | null> {
  loading ??= import('./errorOutlineIconSet').then(
    (module) => (loaded = module.default as IconSet),
    // Without its file (the browser offline) the toast goes without its icon.
    () => {
      loading = null;
      return null;
    },
  );
  return loading;
}

export function ErrorOutlineIcon({ size, color, margin }: ErrorOutlineIconProps) {
  const [Icon, setIcon] = useState<IconSet | null>(() => loaded);
  useEffect(() => {
    if (Icon) return undefined;
    let mounted = true;
    loadIconSet().then((set) => mounted && set && setIcon(() => set));
    return () => {
      mounted = false;
    };
  }, [Icon]);
  // Until then a box of the icon's size keeps the text in its place.
  if (!Icon) return <View style={{ margin, width: size, height: size }} />;
  return <Icon name="error-outline" size={size} color={color} style={{ margin }} />;
}
