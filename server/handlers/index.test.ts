/*
 * Fails when a handler group serves a path that the client's group of the same name lacks; client
 * paths without a handler still pass.
 */
import { describe, expect, it } from 'vitest';
import { API } from '../../src/component/api.ts';
import { HOST } from '../../src/component/deploy.ts';
import { groups } from './index.ts';

describe('handler table', () => {
  it.each(Object.entries(groups))('answers only paths of the client group %s', (name, table) => {
    const paths = Object.values(API[name as keyof typeof groups]).map((url) => url.slice(HOST.length));
    expect(Object.keys(table).filter((path) => !paths.includes(path))).toEqual([]);
  });
});
