/*
 * Shows the service agreement in a vant dialog built with Vue render functions and repeats it
 * until the person accepts. The dialog code and its styles load once, and each round of asking
 * reuses them. Accepting settles the promise that start-up waits on; declining tries to leave the
 * app and asks again if the page is still there.
 */
import { h } from 'vue'
import { quit } from './runtime'
import { openURL } from './browser'

function link(baseUrl: string, text: string, id: number) {
  const href = `${baseUrl}/#/pages/public/richtext?id=${id}`
  return h(
    'a',
    {
      href,
      style: 'color:#54B784',
      onClick: (e: MouseEvent) => {
        // The anchor's own navigation is stopped so that the address opens through openURL alone.
        e.preventDefault()
        openURL(href)
      },
    },
    text,
  )
}

function message(baseUrl: string) {
  return h('div', { class: 'vm-privacy', style: 'text-align:left;line-height:1.6;font-size:14px' }, [
    h('p', { style: 'margin:0 0 8px' }, [
      '尊敬的用户，欢迎您注册成为本应用用户，在注册前请您仔细阅读',
      link(baseUrl, '《用户协议》', 6),
      '及',
      link(baseUrl, '《隐私政策》', 2),
      '，了解我们对您使用我们APP制定的规则，您个人信息的处理以及申请权限的目的和使用范围。',
    ]),
    h('p', { style: 'margin:0' }, '\u3000\u3000经您确认后，本用户协议和隐私权政策即在您和本应用之间产生法律效力。请您务必在注册之前认真阅读全部服务协议内容，如有任何疑问，可向本应用客服咨询。'),
  ])
}

/** The first-start dialog: asks until the agreement is accepted, then records it with `agree`. */
export function askPrivacy(baseUrl: string, agree: () => void): Promise<void> {
  const dialog = Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([d]) => d.showDialog)
  return new Promise((resolve) => {
    const ask = async (): Promise<void> => {
      const showDialog = await dialog
      showDialog({
        title: '服务协议和隐私政策',
        // A function, so that each round builds fresh vnodes.
        message: () => message(baseUrl),
        showCancelButton: true,
        confirmButtonText: '已阅读并同意',
        cancelButtonText: '暂不使用',
        confirmButtonColor: '#54B784',
      }).then(
        () => {
          // The acceptance is recorded before the promise settles, so whatever waits on it already
          // finds it stored.
          agree()
          resolve()
        },
        () => {
          quit()
          // a browser tab that cannot be closed asks again
          setTimeout(() => void ask(), 300)
        },
      )
    }
    void ask()
  })
}
