/** The product's legal lines at the foot of the about page. */
export const legalLines: readonly string[] = [
  'MIRTAL伴学 版权所有',
  'Copyright © 2021-2025 Korvane Learning Technology Co., Ltd. All Rights Reserved.',
  'ICP备案号：京ICP备00000000号-1A',
];
