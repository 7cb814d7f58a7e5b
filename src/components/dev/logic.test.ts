import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../platform/get';
import { SharedPreferences } from '../../platform/prefs/shared_preferences';
import { globals } from '../../utils/http/globals';
import { openTestBed } from '../../utils/test_bed';
import { shellApi, type ShellApi } from '../../utils/shell_api';
import { DioUtil } from '../../utils/dio_util';
import { DevConfigLogic } from './logic';

class FakeApi implements ShellApi {
  hosts: string[] = [];
  async request() {
    return {};
  }
  async updateHost(host: string) {
    this.hosts.push(host);
  }
  async startSession() {
    return false;
  }
}

let toasts: string[] = [];

async function openSheet(api: ShellApi = new FakeApi()) {
  void Get.bottomSheet(null);
  const logic = new DevConfigLogic(api);
  await logic.initPrefs();
  return logic;
}

beforeEach(() => {
  ({ toasts } = openTestBed({
    prefs: { urlKey: 'data', host: 'https://old.example.edu' },
    settings: { devHost: 'http://127.0.0.1:8080' },
    responseDataKey: 'result',
    routes: ['/about'],
    open: '/about',
  }));
});
afterEach(() => vi.restoreAllMocks());

describe('the developer host sheet', () => {
  it('prefills the address from the settings at every opening', async () => {
    const logic = await openSheet();
    expect(logic.state.controller.text).toBe('http://127.0.0.1:8080');
  });

  it('pins the current key and hands the address to the client', async () => {
    const api = new FakeApi();
    const logic = await openSheet(api);
    await logic.setConfig();
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.getString('urlKey')).toBe('result');
    expect(api.hosts).toEqual(['http://127.0.0.1:8080']);
    expect(toasts).toEqual(['设置成功']);
    expect(Get.isDialogOpen).toBe(false);
  });

  it('hands over the address normalised', async () => {
    const api = new FakeApi();
    const logic = await openSheet(api);
    logic.state.controller.text = 'HTTPS://API.Example.edu:443/base/';
    await logic.setConfig();
    expect(api.hosts).toEqual(['https://api.example.edu/base']);
  });

  it('clears both keys when the field is emptied, leaving the running key alone', async () => {
    const api = new FakeApi();
    const logic = await openSheet(api);
    logic.state.controller.text = '  ';
    await logic.setConfig();
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.containsKey('urlKey')).toBe(false);
    expect(prefs.containsKey('host')).toBe(false);
    expect(api.hosts).toEqual([]);
    expect(globals.responseDataKey).toBe('result');
    expect(toasts).toEqual(['清除成功']);
    expect(Get.isDialogOpen).toBe(false);
  });

  it.each<{ address: string; toast: string }>([
    { address: 'http://192.168.1.20:8080/', toast: '请输入https地址' },
    { address: 'ftp://127.0.0.1/', toast: '请输入https地址' },
    { address: 'example.edu', toast: '请输入正确的服务器地址' },
    { address: 'https://api.example.edu?x=', toast: '请输入正确的服务器地址' },
    { address: 'https://api.example.edu#frag', toast: '请输入正确的服务器地址' },
  ])('refuses $address: nothing stored, the sheet stays open', async ({ address, toast }) => {
    const api = new FakeApi();
    const logic = await openSheet(api);
    logic.state.controller.text = address;
    await logic.setConfig();
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.getString('urlKey')).toBe('data');
    expect(prefs.getString('host')).toBe('https://old.example.edu');
    expect(api.hosts).toEqual([]);
    expect(toasts).toEqual([toast]);
    expect(Get.isDialogOpen).toBe(true);
  });
});

describe('updateHost', () => {
  it('writes "host" only when the address differs from the one in use', async () => {
    DioUtil.reset();
    const api = shellApi;
    const prefs = await SharedPreferences.getInstance();
    const write = vi.spyOn(SharedPreferences.prototype, 'setString');
    await api.updateHost('https://old.example.edu');
    expect(write).not.toHaveBeenCalled();
    await api.updateHost('https://new.example.edu');
    expect(write).toHaveBeenCalledWith('host', 'https://new.example.edu');
    expect(prefs.getString('host')).toBe('https://new.example.edu');
  });
});
