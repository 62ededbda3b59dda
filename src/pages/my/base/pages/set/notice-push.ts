// The message scenes a user receives: classes of scenes from the server, each scene on or off, and the code table
// from which every save sends the whole choice.

export interface Scene {
  classifyId: string | number
  classifyName: string
  description?: string
  isDisplay: unknown
  checkedStatus?: unknown
  /** on for this user */
  checked: boolean
}

export interface SceneClass {
  classifyId: string | number
  classifyName: string
  description?: string
  isDisplay: unknown
  childList: Scene[]
  /** how many of its scenes are on */
  pushSceneNum: number
}

/** One row per class, one cell per scene: its id while on, "" while off */
export type CodeTable = (string | number)[][]

export interface SceneModel {
  classes: SceneClass[]
  codes: CodeTable
}

/** The server's "on" */
const ON = 2

/** Left out altogether: the number or text 0, or false */
export const isDropped = (isDisplay: unknown): boolean => isDisplay === 0 || isDisplay === '0' || isDisplay === false

/** Shown; anything else that is not left out stays in the data, counted and saved, without a row */
export const isShown = (isDisplay: unknown): boolean => isDisplay === 1 || isDisplay === '1' || isDisplay === true

const record = (v: unknown): Record<string, unknown> | null =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
const idOf = (v: unknown): string | number => (typeof v === 'number' || typeof v === 'string' ? v : '')
const textOf = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

/** The page's model of the answer; null for an answer without data (the page keeps what it has) */
export function buildModel(answer: unknown): SceneModel | null {
  if (!Array.isArray(answer)) return null
  const classes: SceneClass[] = []
  const codes: CodeTable = []
  for (const raw of answer) {
    const c = record(raw)
    if (!c || isDropped(c.isDisplay)) continue
    const row: (string | number)[] = []
    const childList: Scene[] = []
    for (const rawScene of Array.isArray(c.childList) ? c.childList : []) {
      const s = record(rawScene)
      if (!s || isDropped(s.isDisplay)) continue
      const checked = Number(s.checkedStatus) === ON
      const scene: Scene = {
        ...s,
        classifyId: idOf(s.classifyId),
        classifyName: textOf(s.classifyName),
        isDisplay: s.isDisplay,
        checked,
      }
      childList.push(scene)
      row.push(checked ? scene.classifyId : '')
    }
    classes.push({
      ...c,
      classifyId: idOf(c.classifyId),
      classifyName: textOf(c.classifyName),
      isDisplay: c.isDisplay,
      childList,
      pushSceneNum: childList.filter((s) => s.checked).length,
    })
    codes.push(row)
  }
  return { classes, codes }
}

/** What a save sends: every filled cell, class by class */
export const savedCodes = (codes: CodeTable): (string | number)[] => codes.flat().filter((cell) => cell !== '')

const copy = (codes: CodeTable): CodeTable => codes.map((row) => [...row])

/** The header's switch: on while every scene of the class is (also for a class without scenes) */
export const allOn = (c: SceneClass): boolean => c.pushSceneNum === c.childList.length

/** The table after a tap on one scene: its cell flips */
export function tableAfterSceneTap(model: SceneModel, classIndex: number, sceneIndex: number): CodeTable {
  const scene = model.classes[classIndex].childList[sceneIndex]
  const codes = copy(model.codes)
  codes[classIndex][sceneIndex] = scene.checked ? '' : scene.classifyId
  return codes
}

/** The saved tap on one scene: its switch and its class's count follow */
export function applySceneTap(model: SceneModel, classIndex: number, sceneIndex: number): void {
  const c = model.classes[classIndex]
  const scene = c.childList[sceneIndex]
  scene.checked = !scene.checked
  c.pushSceneNum = scene.checked ? c.pushSceneNum + 1 : Math.max(0, c.pushSceneNum - 1)
}

/** The table after a tap on a class header: all off when all were on, else all on, shown or not */
export function tableAfterClassTap(model: SceneModel, classIndex: number): CodeTable {
  const c = model.classes[classIndex]
  const on = !allOn(c)
  const codes = copy(model.codes)
  codes[classIndex] = c.childList.map((s) => (on ? s.classifyId : ''))
  return codes
}

/** The saved tap on a class header */
export function applyClassTap(model: SceneModel, classIndex: number): void {
  const c = model.classes[classIndex]
  const on = !allOn(c)
  for (const s of c.childList) s.checked = on
  c.pushSceneNum = on ? c.childList.length : 0
}

/** The question before a header turns on every scene of its class */
export const confirmAllText = (c: SceneClass): string =>
  `确认要接收所有${c.classifyName}吗？接收消息过多，可能给您带来一定骚扰，请谨慎勾选`
