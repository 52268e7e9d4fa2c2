import"./chunk-ZSHLT67R.js";var o=[{path:"",loadComponent:()=>import("./chunk-KA5KEC3J.js").then(t=>t.SettingsPage)}];export{o as SETTINGS_ROUTES};
