/* A module with one of its components reporting each time it is drawn, for tests that a change
   leaves a part of the screen as it was. Used from a jest.mock factory (required there: a mock's
   factory may not use the test file's imports):
     const mockDraws = { count: 0 };
     jest.mock('module', () =>
       require('…/test/drawCount').withDrawCount(jest.requireActual('module'), 'Component', () => {
         mockDraws.count += 1;
       }),
     ); */
import { createElement, type ComponentType } from 'react';

export function withDrawCount<M extends Record<string, unknown>>(actual: M, name: keyof M & string, drawn: () => void): M {
  const Component = actual[name] as ComponentType<object>;
  const Counted = (props: object) => {
    drawn();
    return createElement(Component, props);
  };
  Counted.displayName = `Counted${name}`;
  return { ...actual, [name]: Counted };
}
