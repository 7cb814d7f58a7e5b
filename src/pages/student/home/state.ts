/** An entry tile of the student home. */
export interface StudentTile {
  readonly text: string;
  readonly img: string;
  readonly link: string;
}

export class StudentHomeState {
  tiles: StudentTile[] = [
    { text: '辅导课程', img: 'assets/stuhome2.png', link: '/student/work/list' },
  ];
  /** A pen is connected, as last asked. */
  isconnect = false;
  battery = '0%';
  memory = '0%';
  /** The upload overlay is shown. */
  uploading = false;
  /** "i" of the queue's last and first records. */
  lastI = 100;
  firstI = 1;
  /** The queue is empty and the pen holds nothing more: the upload has reached its end. */
  uploaded = false;
}
