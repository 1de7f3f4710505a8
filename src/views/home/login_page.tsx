/*
 * Shows the login form, fills it from local storage and logs the user in. A saved password is
 * represented by a mark in the field and by the passwordSaved flag, and these two must change
 * together: submit reads the real password from storage while the flag is set and takes the
 * field's text otherwise. After a successful login, UserDao.initUser carries on with the restore.
 * The page also starts an update check and shows any waiting login notice when it mounts.
 */
import { Button, Form } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { useStore } from 'react-redux';
import { FieldInput, useFieldErrors } from '@/components/base/form_errors';
import { VisibilityIcon } from '@/components/base/icons';
import { showLoadingDialog } from '@/components/base/loading_dialog';
import { showMyToast } from '@/components/base/toast';
import { MyImages } from '@/config/my_images';
import { UserDao } from '@/dao/user_dao';
import { useAppSelector, type AppStore } from '@/store/store';
import { MyFontStyle } from '@/style/my_font_style';
import { AppUpdateUtil } from '@/utils/app_update_util';
import { useDoubleClickBack } from '@/utils/double_click_back';
import { LocalStorage } from '@/utils/local_storage';
import { log } from '@/utils/log';
import './login_page.css';

interface LoginForm {
  userName: string;
  password: string;
}

const hiddenIconColor = '#9e9e9e';
const shownIconColor = 'rgba(0, 0, 0, 0.87)';
/**
 * Used until the eye button is first pressed; after that the colour alternates between the other
 * two.
 */
const initialIconColor = 'rgba(0, 0, 0, 0.54)';
// What the field holds while a password is saved: the password itself never
// enters the page, so no script can read it from the markup.
const savedMark = '********';

/** Asks for the user name and password, logs in and runs the restore that opens "/home". */
export function LoginPage() {
  const store = useStore() as AppStore;
  const appName = useAppSelector((state) => state.appVersion?.appName ?? '');
  const [form] = Form.useForm<LoginForm>();
  const errors = useFieldErrors();
  const [hidden, setHidden] = useState(true);
  const [eyeColor, setEyeColor] = useState(initialIconColor);
  // A saved password shows as a mark and is read from storage only to log in:
  // revealing or editing the field starts it afresh.
  const [passwordSaved, setPasswordSaved] = useState(false);

  useDoubleClickBack();

  useEffect(() => {
    // Cleared on unmount, so storage reads that finish later do not touch the form or the state.
    let active = true;
    void (async () => {
      // A failed read counts as nothing stored, which leaves the form empty but usable.
      const userName = await LocalStorage.get('user-name').catch(() => null);
      const saved = await LocalStorage.get('user-pw').catch(() => null);
      if (!active) return;
      // what the user typed meanwhile wins over the stored values
      const typed = form.getFieldsValue();
      if (userName !== null && !typed.userName) form.setFieldValue('userName', userName);
      // An empty stored password is treated like none, since the mark would otherwise stand for a
      // password that submit refuses.
      if (saved !== null && saved !== '' && !typed.password) {
        form.setFieldValue('password', savedMark);
        setPasswordSaved(true);
      }
    })();
    return () => {
      active = false;
    };
  }, [form]);

  useEffect(() => {
    void AppUpdateUtil.checkUpgradeApp(store);
  }, [store]);

  // shown once the page is up, so a slow first load does not swallow it
  useEffect(() => {
    // Runs once per mount; null means there is nothing to tell the user.
    const notice = UserDao.takeLoginNotice();
    if (notice !== null) showMyToast(notice);
  }, []);

  const toggleHidden = () => {
    // Revealing the field while it holds the mark would show only asterisks, so the field is
    // emptied and the flag dropped first. From then on submit uses what is typed.
    if (passwordSaved) {
      form.setFieldValue('password', '');
      setPasswordSaved(false);
    }
    const next = !hidden;
    setHidden(next);
    setEyeColor(next ? hiddenIconColor : shownIconColor);
  };

  const submit = async ({ userName, password }: LoginForm) => {
    const loading = showLoadingDialog({ title: '登录中...' });
    try {
      // While the flag is set, the password argument is only the mark and must not be sent. If
      // storage no longer has the password, secret is null and the login fails without calling
      // UserDao.login.
      const secret = passwordSaved ? await LocalStorage.get('user-pw') : password;
      const ok = secret !== null && secret !== '' && (await UserDao.login(userName, secret));
      log.info(ok);
      if (!ok) {
        showMyToast('登录失败');
        return;
      }
      // Logging in is only the first half: a false result from the restore also ends in the
      // failure message, with the user still on this page.
      if (!(await UserDao.initUser({ stayOnFailure: true }))) showMyToast('登录失败');
    } catch (error) {
      log.error('login:', error instanceof Error ? error.message : error);
      showMyToast('登录失败');
    } finally {
      // Runs after the early return and after an exception too, so the loading dialog cannot stay
      // over the page.
      loading.close();
    }
  };

  return (
    <main className="login" style={{ backgroundImage: `url(${MyImages.loginBack})` }}>
      <h1 className="login-title" style={MyFontStyle.homeTitle}>
        {appName}
      </h1>
      <Form
        form={form}
        className="login-form"
        layout="horizontal"
        requiredMarkStyle="none"
        hasFeedback={false}
        onFieldsChange={errors.onFieldsChange}
        onFinish={(values) => void submit(values)}
        onValuesChange={(changed: Partial<LoginForm>) => {
          // Handles the first edit of a field that holds the mark. Values set through
          // form.setFieldValue do not trigger this callback, so the correction below does not call
          // it again.
          if (passwordSaved && changed.password !== undefined) {
            // editing a saved password starts it afresh
            const typed = changed.password;
            setPasswordSaved(false);
            // Keeps only what was typed after the mark: "********a" becomes "a". A backspace
            // leaves seven asterisks, which no longer start with the mark, so the field becomes
            // empty, as it does for a character inserted inside the mark.
            form.setFieldValue('password', typed.startsWith(savedMark) ? typed.slice(savedMark.length) : '');
          }
        }}
        footer={
          <Button block type="submit" className="login-button">
            登录
          </Button>
        }
      >
        <Form.Item
          name="userName"
          label="帐号"
          rules={[{ required: true, message: '请输入帐号' }]}
          description={errors.line('userName')}
        >
          <FieldInput autoComplete="username" clearable={false} {...errors.field('userName')} />
        </Form.Item>
        <Form.Item
          name="password"
          label="密码"
          rules={[{ required: true, message: '请输入密码' }]}
          description={errors.line('password')}
          extra={
            <button
              type="button"
              className="login-eye"
              aria-label={hidden ? '显示密码' : '隐藏密码'}
              onClick={toggleHidden}
            >
              <VisibilityIcon size={24} color={eyeColor} shown={!hidden} />
            </button>
          }
        >
          <FieldInput
            type={hidden ? 'password' : 'text'}
            autoComplete="current-password"
            {...errors.field('password')}
          />
        </Form.Item>
      </Form>
    </main>
  );
}
