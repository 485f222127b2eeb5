import { ElMessage } from 'element-plus'
import { ApiRefusal } from './api'

/** Runs an operator action; says what happened, or the service's own refusal, never both. */
export async function perform(work: () => Promise<unknown>, done: string): Promise<boolean> {
  try {
    await work()
    ElMessage.success(done)
    return true
  } catch (error) {
    ElMessage.error(error instanceof ApiRefusal ? error.message : '操作失败，请稍后再试')
    return false
  }
}

/** Loads a list; answers the failure's text for the screen to show with its retry. */
export async function loading<T>(work: () => Promise<T>, apply: (value: T) => void): Promise<string> {
  try {
    apply(await work())
    return ''
  } catch (error) {
    return error instanceof ApiRefusal ? error.message : '加载失败'
  }
}
