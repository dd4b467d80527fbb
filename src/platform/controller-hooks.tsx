// React bindings of the controllers: page-owned controllers and regions redrawn by update id.
// Pages must not register page controllers by hand; they use useOwnedController.
import React, { useEffect, useReducer, useState } from 'react';

import { Controller, ControllerType, deleteController, registerController, tryFindController } from './controller';

/**
 * The page's controller: uses the registered one of this type if any, otherwise registers the
 * fresh one (its start hook runs) and deletes it when the page goes.
 */
export function useOwnedController<T extends Controller>(type: ControllerType<T>, create: () => T): T {
  const [holder] = useState(() => {
    const existing = tryFindController(type);
    if (existing) return { controller: existing, owned: false };
    return { controller: registerController(create()), owned: true };
  });
  useEffect(() => {
    return () => {
      if (holder.owned) deleteController(type, holder.controller);
    };
  }, [holder, type]);
  return holder.controller;
}

/** Redraws the calling component whenever the controller announces one of the ids. */
export function useUpdateIds(controller: Controller, ids: readonly string[]): number {
  const [version, bump] = useReducer((n: number) => n + 1, 0);
  const key = ids.join('\u0000');
  useEffect(() => {
    const offs = key.split('\u0000').map((id) => controller.listen(id, bump));
    return () => offs.forEach((off) => off());
  }, [controller, key]);
  return version;
}

type RedrawRegionProps = {
  controller: Controller;
  id: string | readonly string[];
  children: () => React.ReactNode;
};

/** A part of a page that is redrawn only when its update id is announced. */
export function RedrawRegion({ controller, id, children }: RedrawRegionProps): React.ReactElement {
  useUpdateIds(controller, typeof id === 'string' ? [id] : id);
  return <>{children()}</>;
}
