export { bindEmail, bindEmailWithToasts, BindOutcome, confirmRebindEmail, NoUserError } from './bindEmail';
export {
  BindEmailDialog,
  changeBoundEmail,
  checkBindDialog,
  confirmChangeEmail,
  promptBindEmail,
  type BindDialogTexts,
} from './BindEmailDialog';
export { bindingHooks, setBindingHooks, type BindingHooks } from './bindingHooks';
