import type { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { DevContext } from '../context';

interface Section {
  readonly heading: string;
  readonly paragraphs: readonly string[];
}

const userAgreement: readonly Section[] = [
  {
    heading: '一、协议的范围',
    paragraphs: [
      '本协议是您与MIRTAL伴学（以下简称“本产品”）运营方之间关于使用本产品各项服务所订立的协议。您在使用本产品前，应当认真阅读并充分理解本协议的全部内容。',
      '您点击“同意”或实际使用本产品，即视为您已阅读并同意本协议的约束。',
    ],
  },
  {
    heading: '二、账号的使用',
    paragraphs: [
      '本产品的账号由您所在学校统一开通，仅限本人使用，不得转借、出租或出售。',
      '您应妥善保管账号和密码，因保管不善造成的损失由您自行承担。如发现账号被他人使用，请及时联系学校或我们的工作人员。',
    ],
  },
  {
    heading: '三、服务内容',
    paragraphs: [
      '本产品配合点阵纸与智能笔使用，提供作业书写采集、教师批阅、讲解录制、学情报告与在线课堂等服务。',
      '我们会不断改进服务，部分功能可能随版本更新而调整，我们将以适当方式提前告知。',
    ],
  },
  {
    heading: '四、用户行为规范',
    paragraphs: [
      '您不得利用本产品上传、传播违法违规或侵害他人合法权益的内容，不得干扰本产品的正常运行。',
    ],
  },
  {
    heading: '五、其他',
    paragraphs: [
      '本协议的解释与争议解决适用中华人民共和国法律。如您对本协议有任何疑问，可通过应用内“联系我们”与我们联系。',
    ],
  },
];

const privacyPolicy: readonly Section[] = [
  {
    heading: '一、我们收集的信息',
    paragraphs: [
      '为向您提供作业采集与批阅服务，我们会收集您的账号信息（姓名、学校、班级）、智能笔书写轨迹、作业图片以及您录制的讲解音频。',
      '为保障服务安全与稳定，我们会收集设备型号、系统版本与网络状态等必要的设备信息。',
    ],
  },
  {
    heading: '二、我们如何使用信息',
    paragraphs: [
      '上述信息仅用于作业的展示、批阅、统计分析以及向您的老师与学校提供学情报告，不会用于与教学无关的用途。',
    ],
  },
  {
    heading: '三、权限的使用',
    paragraphs: [
      '蓝牙权限：用于连接智能笔；麦克风权限：用于录制讲解；相册权限：仅在您保存客服二维码时使用。您可随时在系统设置中关闭相应权限。',
    ],
  },
  {
    heading: '四、未成年人信息保护',
    paragraphs: [
      '我们非常重视未成年人的个人信息保护。若您是未满18周岁的未成年人，请在监护人的陪同下阅读本政策，并在取得监护人同意后使用本产品。',
    ],
  },
  {
    heading: '五、信息的存储与安全',
    paragraphs: [
      '您的信息存储于中华人民共和国境内，我们采取加密传输、访问控制等措施保护您的信息安全。',
    ],
  },
];

function page(title: string, sections: readonly Section[]): string {
  const body = sections
    .map((s) => `<h2>${s.heading}</h2>\n${s.paragraphs.map((p) => `<p>${p}</p>`).join('\n')}`)
    .join('\n');
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>${title}</title>
<style>
body{margin:0;padding:20px 18px 40px;font:15px/1.75 'PingFang SC','Noto Sans CJK SC',sans-serif;color:#333}
h1{font-size:20px;text-align:center;margin:8px 0 4px}
.date{color:#999;text-align:center;font-size:13px;margin:0 0 16px}
h2{font-size:16px;margin:20px 0 6px}
p{margin:6px 0;text-indent:2em}
.note{color:#b0b0b0;font-size:12px;text-align:center;margin-top:28px;text-indent:0}
</style>
</head>
<body>
<h1>${title}</h1>
<p class="date">更新日期：2025年3月1日 &emsp; 生效日期：2025年3月1日</p>
${body}
<p class="note">本页由本地演示服务提供，仅为示例文本。</p>
</body>
</html>
`;
}

const contactImage = fileURLToPath(new URL('../static/contact-qr.jpg', import.meta.url));

/** The static pages of the agreement page host: the two agreements and the contact code. */
export function registerPages(app: FastifyInstance, _ctx: DevContext): void {
  const pages: Record<string, string> = {
    '/app/review/yhxy.html': page('MIRTAL伴学用户协议', userAgreement),
    '/app/review/ysxy.html': page('MIRTAL伴学隐私政策', privacyPolicy),
  };
  for (const [path, html] of Object.entries(pages)) {
    app.get(path, async (_req, reply) => reply.type('text/html; charset=utf-8').send(html));
  }
  app.get('/app/review/contact-qr.jpg', async (_req, reply) =>
    reply.type('image/jpeg').send(await readFile(contactImage)),
  );
}
