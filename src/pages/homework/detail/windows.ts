import { createElement } from 'react';
import { Get } from '../../../platform/get';
import { OptionBox } from '../../../components/public/option_box';

/** The reports' windows, handed to their controllers like their API port. */
export interface ReportWindows {
  /** The sort menu: the chosen label, or undefined for "取消" or a tap outside. */
  chooseSort(labels: readonly string[]): Promise<string | undefined>;
}

export const reportWindows: ReportWindows = {
  chooseSort: (labels) =>
    Get.dialog<string>(
      createElement(OptionBox<string>, { options: labels, onSelect: (label) => Get.back(label) }),
    ),
};
