// Development page: the explanation recorder over the stand-in's seeded page, signed in as the
// demo reviewer, until the marking workspace opens it. Served by Vite's dev server only
// (`npm run dev`, then /dev/analysis.html); never built. The buttons at the top left open the
// recorder for a homework question (with the blank-paper type, the pen simulated as in the
// app) or for a question-bank question.
import { inkSeed } from '../../devserver/seed/ink_plan';
import { openAnalysis } from '../../src/components/homework/analysis/open';
import { main } from '../../src/main/startup';
import { Get } from '../../src/platform/get';
import { SharedPreferences } from '../../src/platform/prefs/shared_preferences';
import { loadSettings, settings } from '../../src/platform/settings/settings';
import { generations } from '../../src/utils/http/generation';
import { decodeJson } from '../../src/utils/http/json';
import { storeSession } from '../../src/utils/http/session';
import './analysis.css';

const image = (i: number) => `${settings().ossBase}/${inkSeed.pages[i]!.imageKey}`;

async function signIn(prefs: SharedPreferences): Promise<void> {
  const res = await fetch(`${settings().apiBase}/api/auth/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: 'review01', password: 'review123' }),
  });
  const reply = decodeJson(await res.text()) as { data?: Parameters<typeof storeSession>[1] };
  await storeSession(prefs, reply.data, generations.default);
  await prefs.setString('role', 'homework');
  await prefs.setBool('beforeAgr', true);
}

async function start(): Promise<void> {
  // ?api=<stand-in address> reads the settings from another origin.
  const settingsUrl = `${new URLSearchParams(location.search).get('api') ?? ''}/config.json`;
  await loadSettings(settingsUrl);
  const prefs = await SharedPreferences.getInstance();
  await signIn(prefs);
  await main({ settingsUrl });
  const homework = { questionUrl: image(0), answerResults: [{ questionAnswerUrl: image(1) }] };
  const bank = { id: 501, resultUrls: { questionUrls: [image(0)], answerUrls: [] } };
  const panel = document.createElement('div');
  panel.className = 'dev-analysis';
  const add = (label: string, open: () => Promise<unknown>) => {
    const b = document.createElement('button');
    b.textContent = label;
    b.onclick = () => void open();
    panel.append(b);
  };
  add('作业讲解', async () => {
    await prefs.setString('analysisInfo', JSON.stringify(homework));
    await openAnalysis({ hid: 7, qid: 71, sid: 10003 });
  });
  add('题库讲解', async () => {
    await prefs.setString('analysisInfo', JSON.stringify(bank));
    await prefs.remove('audio&point');
    await openAnalysis({});
  });
  document.body.append(panel);
  while (Get.navigator.stack.length === 0) await new Promise((r) => setTimeout(r, 10));
}

void start();
