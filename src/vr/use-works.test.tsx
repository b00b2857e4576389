import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logInOnPhone, resetPhone } from '../../test/member-session';
import { hookNavigation } from '../../test/navigation';
import { untilIO } from '../../test/wait';
import { testWorld } from '../../test/world';
import { Storage } from '../services';
import { AUTO_REFRESH_MS, useWorks } from './use-works';

const desk = () => testWorld().standins.platform.works;
const requestedPages = () => desk().requests.map((request) => (JSON.parse(request.body) as { page: number }).page);

/** The hook mounted on its own, once its first page has come. */
async function mounted(nav = hookNavigation()) {
  const hook = renderHook(() => useWorks(nav));
  await untilIO(() => requestedPages().length === 1 && !hook.result.current.refreshing);
  return { ...hook, nav };
}

/** `count` generated works of the demo firm. */
function onlyWorks(count: number) {
  const template = desk().works.find((work) => work.id === 7005)!;
  desk().works = Array.from({ length: count }, (_, i) => ({ ...template, id: 9000 + i, name: `作品${i + 1}` }));
}

beforeEach(async () => {
  await resetPhone();
  await logInOnPhone();
  await Storage.set('WORKPERMISSIONS', 'OK');
  desk().reset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('useWorks', () => {
  it('loads the first page at mount, appends the next, and a reload replaces them', async () => {
    onlyWorks(15);
    const { result } = await mounted();
    expect(result.current.list).toHaveLength(10);
    await act(() => result.current.loadPage());
    expect(result.current.list.map((work) => work.name)).toEqual(Array.from({ length: 15 }, (_, i) => `作品${i + 1}`));
    await act(() => result.current._renderRefresh());
    expect(result.current.list).toHaveLength(10);
    expect(requestedPages()).toEqual([1, 2, 1]);
  });

  it('pushes Login when the server answers status -1, keeping the works and ending the refresh', async () => {
    const { result, nav } = await mounted();
    const shown = result.current.list;
    desk().nextReplies.push(JSON.stringify({ status: -1, msg: '请登录' }));
    await act(() => result.current._renderRefresh());
    expect(nav.push).toHaveBeenCalledExactlyOnceWith('Login');
    expect(result.current.list).toBe(shown);
    expect(result.current.refreshing).toBe(false);
  });

  it('after 创建项目, the next focus alone starts polling, which ends once nothing is generating', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { result, nav } = await mounted();
    act(() => result.current.create());
    expect(nav.navigate).toHaveBeenCalledExactlyOnceWith('Create');
    expect(nav.listening()).toBe(1);

    act(() => nav.focus());
    expect(nav.listening()).toBe(0);
    await untilIO(() => requestedPages().length === 2);
    expect(vi.getTimerCount()).toBe(1);

    // A work is still generating: the poll changes nothing and the timer keeps running.
    await act(() => vi.advanceTimersByTimeAsync(AUTO_REFRESH_MS));
    await untilIO(() => requestedPages().length === 3);
    expect(vi.getTimerCount()).toBe(1);

    desk().finishGeneration();
    await act(() => vi.advanceTimersByTimeAsync(AUTO_REFRESH_MS));
    // The poll that finds nothing generating, then its reload.
    await untilIO(() => requestedPages().length === 5 && !result.current.refreshing);
    expect(requestedPages()).toEqual([1, 1, 1, 1, 1]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops polling and forgets a pending 创建项目 when unmounted', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { result, nav, unmount } = await mounted();
    act(() => result.current.startAutoRefresh());
    act(() => result.current.create());
    expect(vi.getTimerCount()).toBe(1);
    expect(nav.listening()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(nav.listening()).toBe(0);
  });
});
