import"./chunk-ZSHLT67R.js";var t=[{path:"",loadComponent:()=>import("./chunk-H3N5E6CP.js").then(o=>o.MoviePage)}];export{t as MOVIE_ROUTES};
