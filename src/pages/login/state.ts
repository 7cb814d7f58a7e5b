import { TextEditingController } from '../../components/public/text_controller';

export class LoginState {
  readonly account = new TextEditingController();
  readonly password = new TextEditingController();
  /** The first-start agreement was accepted; until then no input fields are shown. */
  showInputs = false;
  /** The box beside "我已阅读并同意". */
  agreement = false;
  showBack = true;
  /** 1 reviewing side ("批阅端"), 0 teacher/student side ("师生端"); every opening starts at 1. */
  loginType = 1;
}
