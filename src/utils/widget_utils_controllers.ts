import { useEffect, useState } from 'react';
import { TextEditingController } from './widget_utils';

/** One controller per named field of a form, living as long as the calling view. */
export function useTextEditingControllers<K extends string>(keys: readonly K[]): Record<K, TextEditingController> {
  const [controllers] = useState(
    () => Object.fromEntries(keys.map((key) => [key, new TextEditingController()])) as Record<K, TextEditingController>,
  );
  useEffect(() => () => Object.values<TextEditingController>(controllers).forEach((c) => c.dispose()), [controllers]);
  return controllers;
}
