import"./chunk-ZSHLT67R.js";var t=[{path:"",loadComponent:()=>import("./chunk-23P5Q2MH.js").then(o=>o.SelectMenuOptionsPage)}];export{t as SELECT_MENU_OPTIONS_ROUTES};
