// Types of the storage library's two page forms; filled in with the library.
export interface VaultikRecordApi {}
export interface VaultikDriverApi {}
