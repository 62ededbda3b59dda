// The web runtime's drawing of the consent prompt: a white box over the phone frame, loaded only when asked.
import type { ConsentPrompt } from './services/shell'

/**
 * Falls back to the body when the page has no phone frame.
 */
const frame = () => document.querySelector('.rt-frame') ?? document.body

/**
 * The layer is attached at once and still empty; the caller fills it and has to remove it.
 */
function layer(className: string): HTMLElement {
  const el = document.createElement('div')
  el.className = className
  el.style.cssText =
    'position:absolute;inset:0;z-index:1900;display:flex;align-items:center;justify-content:center;' +
    'background:rgba(0,0,0,.4)'
  frame().appendChild(el)
  return el
}

function button(text: string, cls: string, css: string): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.className = cls
  b.textContent = text
  // The caller's css comes last so that it wins over the defaults: the reopen button's flex:none
  // replaces flex:1.
  b.style.cssText = 'flex:1;height:48px;border:0;background:#fff;font-size:16px;color:#333333;cursor:pointer;' + css
  return b
}

/**
 * Resolves true on accept and false on refuse. Following a link settles nothing, so the box stays
 * open for an answer.
 */
export function showConsentPrompt(prompt: ConsentPrompt, onLink: (url: string) => void): Promise<boolean> {
  return new Promise((resolve) => {
    const mask = layer('rt-consent')
    const box = document.createElement('div')
    box.className = 'rt-consent__box'
    box.setAttribute('role', 'dialog')
    box.style.cssText = 'width:80%;background:#fff;border-radius:5px;overflow:hidden'
    const title = document.createElement('div')
    title.className = 'rt-consent__title'
    title.textContent = prompt.title
    title.style.cssText = 'padding:18px 16px 10px;text-align:center;font-size:17px;font-weight:600;color:#333333'
    const message = document.createElement('div')
    message.className = 'rt-consent__message'
    message.style.cssText = 'padding:0 18px 16px;font-size:14px;line-height:1.6;color:#666;min-height:8px'
    prompt.paragraphs.forEach((pieces, i) => {
      // Breaks go between paragraphs only: two paragraphs get one break, and a prompt with an
      // empty list gets none and shows just its title and buttons.
      if (i > 0) message.appendChild(document.createElement('br'))
      for (const piece of pieces) {
        if (!piece.link) {
          message.appendChild(document.createTextNode(piece.text))
          continue
        }
        const a = document.createElement('a')
        a.className = 'rt-consent__link'
        a.textContent = piece.text
        a.href = piece.link
        a.style.color = '#1d9df5'
        // Taken while the link is known to be set, so the click handler passes on a definite
        // string.
        const url = piece.link
        a.addEventListener('click', (e) => {
          // Without this the browser would follow the href and leave the app with the prompt
          // unanswered.
          e.preventDefault()
          onLink(url)
        })
        message.appendChild(a)
      }
    })
    const row = document.createElement('div')
    row.style.cssText = 'display:flex;border-top:1px solid #eee'
    const done = (agreed: boolean) => {
      // The mask goes before the promise resolves, so a second prompt asked after a refusal is not
      // drawn over the first.
      mask.remove()
      resolve(agreed)
    }
    const refuse = button(prompt.cancelText, 'rt-consent__refuse', 'border-right:1px solid #eee')
    const accept = button(prompt.confirmText, 'rt-consent__accept', 'font-weight:600')
    refuse.addEventListener('click', () => done(false))
    accept.addEventListener('click', () => done(true))
    row.append(refuse, accept)
    box.append(title, message, row)
    mask.appendChild(box)
  })
}

/** What is left on the web after the app closed itself: a way to start it again */
export function showClosedApp(): void {
  // Nothing takes this layer away again; the reload button is the way out. The solid background
  // replaces the half-transparent one, hiding the page behind it.
  const el = layer('rt-closed')
  el.style.background = '#1f2329'
  el.style.flexDirection = 'column'
  el.style.color = '#fff'
  const p = document.createElement('p')
  p.textContent = '应用已关闭'
  const again = button('重新打开', 'rt-closed__reopen', 'flex:none;padding:0 24px;border-radius:24px')
  again.addEventListener('click', () => location.reload())
  el.append(p, again)
}
